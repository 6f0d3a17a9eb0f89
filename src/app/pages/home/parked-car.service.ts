import { Injectable, Injector, inject, signal } from '@angular/core';
import { HelperService } from '../../core/helper.service';
import { LocalStore } from '../../core/local-store';
import { alertController, modalController } from '../../core/overlays';
import { Coordinates, coordinatesOf } from '../../core/records';
import { StoreKeys } from '../../core/store-keys';
import { HomeMap } from './home-map.service';
import { hideSheetHandle, dialogName } from '../../shell/sheet-a11y';
import { importChunk } from '../../shell/chunk-import';
import { quietly, swallow } from '../../core/quietly';

// The sheet is not part of the start; HomePage fetches it once the first card is up.
const sheetChunk = () => import('./interaction-view.component');

/** An overlay on screen, and when it starts to close. */
interface Shown {
  closing: Promise<unknown>;
}

/**
 * The parked car on the home screen: its marker, the sheet behind it and the offer to
 * remember the position. One per home screen (provided by HomePage).
 */
@Injectable()
export class ParkedCar {
  private readonly store = inject(LocalStore);
  private readonly helper = inject(HelperService);
  private readonly injector = inject(Injector);
  private readonly map = inject(HomeMap);

  /** Whether a parked position is remembered; the car button shows it. */
  readonly saved = signal(false);
  /** From a tap on the car until its alert or sheet starts to close: a second tap opens no second one. */
  private overlayOpen = false;

  /** Fetches the sheet's code ahead of the first tap. */
  warmUp(): void {
    void quietly(sheetChunk(), 'parked-car sheet code ahead of use: the first tap fetches it again');
  }

  /** Shows the car marker for the stored position, if any. */
  async initParkingPos(): Promise<void> {
    const position = await this.storedPosition();
    this.saved.set(position !== null);
    if (position) await this.map.showCar(position, () => void this.parkingPosOptions());
  }

  /** Car marker tap, and the car button: the sheet for a remembered car, else the offer to remember it. */
  async parkingPosOptions(): Promise<void> {
    if (this.overlayOpen) return;
    this.overlayOpen = true;
    let shown: Shown | null = null;
    try {
      const position = await this.storedPosition();
      this.saved.set(position !== null);
      if (!position) {
        shown = await this.offerSaving();
      } else {
        void this.map.showCarSpot(position);
        shown = await this.openSheet();
      }
    } finally {
      if (shown) void shown.closing.finally(() => (this.overlayOpen = false));
      else this.overlayOpen = false;
    }
  }

  async savePosition(): Promise<void> {
    await this.offerSaving();
  }

  /** The save confirmation, once it is up. */
  private async offerSaving(): Promise<Shown> {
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
    // Asked before it shows: a close during its entrance must not be missed.
    const closing = alert.onWillDismiss();
    await alert.present();
    return { closing };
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
    } catch (error) {
      swallow('parked car: no fix, nothing is stored, nothing is shown', error);
      return;
    }
    // Show the car at once rather than on the next return to this screen.
    await this.initParkingPos();
  }

  /** The sheet behind the car, once it is up; null when it could not open. */
  private async openSheet(): Promise<Shown | null> {
    try {
      const [{ InteractionView, INTERACTION_MODAL_ID }, modals] = await Promise.all([
        importChunk(sheetChunk),
        modalController(this.injector),
      ]);
      const modal = await modals.create({
        component: InteractionView,
        id: INTERACTION_MODAL_ID,
        breakpoints: [0, 0.3],
        initialBreakpoint: 0.3,
        // A backdrop that is there but not seen: a tap outside the sheet closes it and goes no further.
        showBackdrop: true,
        backdropDismiss: true,
        backdropBreakpoint: 0,
        ...dialogName('Markierte Position'),
      });
      modal.style.setProperty('--ion-backdrop-color', 'transparent');
      const closing = modal.onWillDismiss();
      void closing.then(async () => this.saved.set((await this.storedPosition()) !== null));
      hideSheetHandle(modal);
      await modal.present();
      return { closing };
    } catch (error) {
      swallow('parked-car sheet did not open: the map stays as it is', error);
      return null;
    }
  }

  private async storedPosition(): Promise<Coordinates | null> {
    return coordinatesOf(await this.store.get(StoreKeys.parkingPos));
  }
}
