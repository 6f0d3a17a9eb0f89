import type { ModalController } from '@ionic/angular/modal-controller';
import { City, Facility, OrderSetting } from '../../core/records';
import { importChunk } from '../../shell/chunk-import';

// The list sheet is not part of the start: its code comes in once the first card is up.
const listViewChunk = () => import('./list-view.component');

export function warmUpListSheet(): void {
  void listViewChunk().catch(() => undefined);
}

/**
 * Opens the list sheet; `onClose` runs when it has gone, or at once when its code could not be
 * fetched (offline before it came in: the map stays).
 */
export async function openListSheet(
  modals: ModalController,
  inputs: { user_city: City; order: OrderSetting; facilities?: readonly Facility[] },
  onClose: () => void,
): Promise<void> {
  const chunk = await importChunk(listViewChunk).catch(() => null);
  if (!chunk) return onClose();
  await chunk.ListView.open(modals, inputs, onClose);
}
