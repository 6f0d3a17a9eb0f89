import { DestroyRef, Injectable, Injector, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { HelperService } from '../../core/helper.service';
import { LocalStore } from '../../core/state/local-store';
import { alertController, modalController } from '../../core/ui/overlays';
import { Coordinates, coordinatesOf } from '../../core/data/records';
import { StoreKeys } from '../../core/state/store-keys';
import { HomeMap } from './home-map';
import { hideSheetHandle, dialogName } from '../../shell/sheet-a11y';
import { importChunk } from '../../shell/chunk-import';
import { quietly, swallow } from '../../core/quietly';
import { NotificationsAdapter } from '../../core/native/notifications.adapter';
import { RoutingService } from '../../shell/routing.service';
import { isParkingReminder } from './parking-time';

// The sheet is not part of the start; HomePage fetches it once the first card is up.
const sheetChunk = () => import('./interaction-view');
// Nor is the parking time: it is read once the start has settled.
const timerChunk = () => import('./parking-timer');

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
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  /** Whether a parked position is remembered; the car button shows it. */
  readonly saved = signal(false);
  /** From a tap on the car until its alert or sheet starts to close: a second tap opens no second one. */
  private overlayOpen = false;
  /** The timer's code comes in after the start; a screen torn down by then restores nothing. */
  private destroyed = false;

  constructor() {
    // Read at start like the position: the sheet shows the time, the reminders stand again.
    void inject(RoutingService)
      .afterStart()
      .then(() => this.restoreParkingTime());
    // From the start on: the plugins keep a tap that started the app until someone listens.
    const unwatch = inject(NotificationsAdapter).watchTaps((id) => {
      if (isParkingReminder(id)) void this.showFromReminder();
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      unwatch();
    });
  }

  private async restoreParkingTime(): Promise<void> {
    const chunk = await quietly(importChunk(timerChunk), 'parking time code: the sheet fetches it when it opens');
    if (chunk && !this.destroyed) await this.injector.get(chunk.ParkingTimer).restore();
  }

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

  /** A tap on a parking reminder: the home screen with the car's sheet. */
  private async showFromReminder(): Promise<void> {
    if (!this.router.url.startsWith('/home')) await this.nav.navigateBack('/home');
    if ((await this.storedPosition()) !== null) await this.parkingPosOptions();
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
      const [{ InteractionView, INTERACTION_MODAL_ID, SHEET_BREAKPOINTS }, modals] = await Promise.all([
        importChunk(sheetChunk),
        modalController(this.injector),
      ]);
      const modal = await modals.create({
        component: InteractionView,
        id: INTERACTION_MODAL_ID,
        breakpoints: [0, SHEET_BREAKPOINTS.normal, SHEET_BREAKPOINTS.wheel],
        initialBreakpoint: SHEET_BREAKPOINTS.normal,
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
