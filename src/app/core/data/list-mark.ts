import { Facility } from './records';

/**
 * A short mark of a list: its length and a hash (FNV-1a) of its ids in order. Stored beside a
 * list, it tells whether the list in the store is still the one it was written with.
 */
export function listMark(list: readonly Facility[]): string {
  let hash = 0x811c9dc5;
  for (const facility of list) {
    const id = `${String(facility.id)}\u0000`;
    for (let i = 0; i < id.length; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193) >>> 0;
  }
  return `${list.length}:${hash.toString(16)}`;
}
