import { Injector } from '@angular/core';
import { modalController } from '../../core/ui/overlays';
import { importChunk } from '../../shell/chunk-import';
import type { ListSheetInputs } from './list-view';
import { quietly } from '../../core/quietly';

// The list sheet is not part of the start: its code comes in once the first card is up.
const listViewChunk = () => import('./list-view');

export function warmUpListSheet(): void {
  void quietly(listViewChunk(), 'list sheet code ahead of use: the first open fetches it again');
}

/**
 * Opens the list sheet; `onClose` runs when it has gone, or at once when its code could not be
 * fetched (offline before it came in: the map stays).
 */
export async function openListSheet(injector: Injector, inputs: ListSheetInputs, onClose: () => void): Promise<void> {
  const [chunk, modals] = await Promise.all([
    quietly(importChunk(listViewChunk), 'list sheet: its code did not load (offline)', null),
    quietly(modalController(injector), 'list sheet: the sheet controller did not load (offline)', null),
  ]);
  if (!chunk || !modals) return onClose();
  await chunk.ListView.open(modals, inputs, onClose);
}
