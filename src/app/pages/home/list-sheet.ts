import { Injector } from '@angular/core';
import { modalController } from '../../core/overlays';
import { importChunk } from '../../shell/chunk-import';
import type { ListSheetInputs } from './list-view.component';

// The list sheet is not part of the start: its code comes in once the first card is up.
const listViewChunk = () => import('./list-view.component');

export function warmUpListSheet(): void {
  void listViewChunk().catch(() => undefined);
}

/**
 * Opens the list sheet; `onClose` runs when it has gone, or at once when its code could not be
 * fetched (offline before it came in: the map stays).
 */
export async function openListSheet(injector: Injector, inputs: ListSheetInputs, onClose: () => void): Promise<void> {
  const [chunk, modals] = await Promise.all([
    importChunk(listViewChunk).catch(() => null),
    modalController(injector).catch(() => null),
  ]);
  if (!chunk || !modals) return onClose();
  await chunk.ListView.open(modals, inputs, onClose);
}
