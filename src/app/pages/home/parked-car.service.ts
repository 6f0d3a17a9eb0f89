import { Injectable, Injector, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { HelperService } from '../../core/helper.service';
import { LocalStore } from '../../core/local-store';
import { alertController } from '../../core/overlays';
import { Coordinates, coordinatesOf } from '../../core/records';
import { StoreKeys } from '../../core/store-keys';
import { HomeMap } from './home-map.service';
import { importChunk } from '../../shell/chunk-import';

// The sheet is not part of the start; HomePage fetches it once the first card is up.
const sheetChunk = () => import('./interaction-view.component');

/**
 * The parked car on the home screen: its marker, the sheet behind it and the offer to
 * remember the position. One per home screen (provided by HomePage).
 */
@Injectable()
export class ParkedCar {
  private readonly store = inject(LocalStore);
  private readonly helper = inject(HelperService);
  private readonly injector = inject(Injector);
  private readonly modals = inject(ModalController);
  private readonly map = inject(HomeMap);

  /** Whether a parked position is remembered; the car button shows it. */
  readonly saved = signal(false);
  /** True while the sheet is open: a second tap on the car must not stack another. */
  private sheetOpen = false;

  /** Fetches the sheet's code ahead of the first tap. */
  warmUp(): void {
    void sheetChunk().catch(() => undefined);
  }

  /** Shows the car marker for the stored position, if any. */
  async initParkingPos(): Promise<void> {
    const position = await this.storedPosition();
    this.saved.set(position !== null);
    if (position) await this.map.showCar(position, () => void this.parkingPosOptions());
  }

  /** Car marker tap, and the car button: the sheet for a remembered car, else the offer to remember it. */
  async parkingPosOptions(): Promise<void> {
    const position = await this.storedPosition();
    this.saved.set(position !== null);
    if (!position) {
      await this.savePosition();
      return;
    }
    void this.map.showCarSpot(position);
    await this.openSheet();
  }

  async savePosition(): Promise<void> {
    const alert = await (
      await alertController(this.injector)
    ).create({
      header: 'Position Merken?',
      message:
        'Diese Funktion hilft Dir dabei, Dein Auto ganz einfach wieder finden zu können. <strong>Deine aktuelle Position</strong> wird hierzu auf der Karte markiert.',
      buttons: [
        { text: 'Abbrechen', role: 'cancel', handler: () => console.log('Confirm Cancel: blah') },
        { text: 'Merken', handler: () => void this.rememberPosition() },
      ],
    });
    await alert.present();
  }

  /** "position:delete": the sheet has forgotten the position; the map keeps only the facilities. */
  async onPositionDeleted(): Promise<void> {
    console.log('Deleting Position...');
    this.saved.set(false);
    await this.map.removeCar();
  }

  private async rememberPosition(): Promise<void> {
    try {
      await this.helper.getCurrentPosion('save');
    } catch {
      // No fix: nothing is stored, nothing is shown.
      return;
    }
    // Show the car at once rather than on the next return to this screen.
    await this.initParkingPos();
  }

  private async openSheet(): Promise<void> {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      const { InteractionView, INTERACTION_MODAL_ID } = await importChunk(sheetChunk);
      const modal = await this.modals.create({
        component: InteractionView,
        id: INTERACTION_MODAL_ID,
        breakpoints: [0, 0.3],
        initialBreakpoint: 0.3,
        // A backdrop that is there but not seen: a tap outside the sheet closes it and goes no further.
        showBackdrop: true,
        backdropDismiss: true,
        backdropBreakpoint: 0,
      });
      modal.style.setProperty('--ion-backdrop-color', 'transparent');
      void modal.onWillDismiss().then(async () => {
        this.sheetOpen = false;
        this.saved.set((await this.storedPosition()) !== null);
      });
      await modal.present();
    } catch {
      // Without a sheet the map stays as it is.
      this.sheetOpen = false;
    }
  }

  private async storedPosition(): Promise<Coordinates | null> {
    return coordinatesOf(await this.store.get(StoreKeys.parkingPos));
  }
}
