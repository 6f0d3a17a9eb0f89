import { Injectable, Injector, inject, signal } from '@angular/core';
import { EventBus } from './state/event-bus';
import { LocalStore } from './state/local-store';
import { greatCircleDistance } from './geo';
import { DevicePosition, Distance, LocationAdapter } from './native/location.adapter';
import { LocationSettingsAdapter } from './native/location-settings.adapter';
import { MailAdapter } from './native/mail.adapter';
import { alertController, toastController } from './ui/overlays';
import { Coordinates, Identifier, LatLng, coordinatesOf, idText, sameId } from './data/records';
import { SETTINGS } from './state/settings';
import { StoreKeys, Topics } from './state/store-keys';
import { quietly, swallow } from './quietly';
import { Measured } from './with-distances';

export const TOAST_DURATION_MS = 2000;

/**
 * How old a fix may be to measure a list with. Lists follow each other within seconds (the
 * start, a reload, the list sheet opened right after); in 5 s a car in town moves well under
 * the 100 m the cards and rows show as one decimal of a kilometre.
 */
export const LIST_FIX_MAX_AGE_MS = 5000;

/** Position, distance, favourites, toast and support mail, shared by all screens. */
@Injectable({ providedIn: 'root' })
export class HelperService {
  private readonly location = inject(LocationAdapter);
  private readonly locationSettings = inject(LocationSettingsAdapter);
  private readonly mail = inject(MailAdapter);
  private readonly store = inject(LocalStore);
  private readonly bus = inject(EventBus);
  private readonly injector = inject(Injector);
  private readonly settings = inject(SETTINGS);

  /** The next position found is announced as: location works. */
  firstCallTry = true;
  /** The next failure is announced as: location does not work. */
  firstCallCatch = true;

  /** The location service's last answer, for the lists: a fix, or null when it found none. */
  private recentFix: { position: DevicePosition | null; at: number } | null = null;
  private pendingListFix: Promise<DevicePosition | null> | null = null;

  private readonly favoriteIds = signal<readonly Identifier[]>([]);
  /** The favourites in the order they were added; read in templates so stars follow changes. */
  readonly favorites = this.favoriteIds.asReadonly();
  /** Resolves once the stored favourites are loaded. */
  readonly favoritesLoaded: Promise<void>;

  constructor() {
    this.favoritesLoaded = this.initFavorites();
  }

  /** A browser run yields the fixed fallback point. Rejects when the device finds no position. */
  async getCurrentPosion(mode?: string): Promise<Coordinates> {
    const fix = await this.location.getCurrentPosition();
    const position = { lat: fix.lat, lng: fix.lng };
    if (mode === 'save') void this.store.set(StoreKeys.parkingPos, position);
    return position;
  }

  async calcDistance(target?: LatLng | null): Promise<number | null | undefined> {
    if (target === undefined || target === null) return undefined;
    // A position that cannot be read cannot be measured: same as none, and no reason to ask the device.
    const to = coordinatesOf(target);
    if (!to) return undefined;
    // Every single measurement asks anew: the details screen keeps its distance current this way.
    const here = await this.freshFix();
    return here ? this.measured(this.location.distanceFrom(here, to)) : this.lost();
  }

  /**
   * `calcDistance` for a whole list, in its order, from one position: `from` when given (no
   * location service involved), else the device's, asked once for the list (or the service's
   * answer of at most LIST_FIX_MAX_AGE_MS ago, a failure too). A failed fix yields null for every target with a position and is
   * announced like one failed `calcDistance`; a browser run draws each distance anew.
   */
  async calcDistances(targets: readonly (LatLng | null | undefined)[], from?: Coordinates): Promise<Measured[]> {
    const to = targets.map((target) => (target === undefined || target === null ? null : coordinatesOf(target)));
    if (from) return to.map((t) => (t ? greatCircleDistance(from, t) : undefined));
    if (to.every((t) => t === null)) return to.map(() => undefined);
    const here = await this.listFix();
    if (!here) {
      await this.lost();
      return to.map((t) => (t ? null : undefined));
    }
    return to.map((t) => (t ? this.measured(this.location.distanceFrom(here, t)) : undefined));
  }

  /** A new fix, kept for the lists as the service's last answer; null when none can be found. */
  private async freshFix(): Promise<DevicePosition | null> {
    let here: DevicePosition | null;
    try {
      here = await this.location.getCurrentPosition();
    } catch (error) {
      swallow('distance: no position, measured as none', error);
      here = null;
    }
    this.recentFix = { position: here, at: Date.now() };
    return here;
  }

  /**
   * Asks the location service now for a list about to be measured, so that its first fix (slow
   * on a phone: the receiver starts cold) comes while the screen's code and data still load.
   * Announces nothing: the list that takes the answer does.
   */
  fixAhead(): void {
    void this.listFix();
  }

  /** The service's recent answer, or the one a list is waiting for already, or a new one. */
  private listFix(): Promise<DevicePosition | null> {
    const recent = this.recentFix;
    if (recent && Date.now() - recent.at <= LIST_FIX_MAX_AGE_MS) return Promise.resolve(recent.position);
    this.pendingListFix ??= this.freshFix().finally(() => (this.pendingListFix = null));
    return this.pendingListFix;
  }

  // Flags change and the topic goes out at once, before anything else waits, so that
  // overlapping measurements announce each change once and in the order it happened.

  private measured(distance: Distance): number {
    // A browser run's distance is made up: it says nothing about the location service.
    if (distance.fromDevice && this.firstCallTry) {
      this.firstCallTry = false;
      this.firstCallCatch = true;
      this.bus.publish(Topics.distanceDisabled, 'no');
      void this.store.set(StoreKeys.popupShown, 'no');
    }
    return distance.metres;
  }

  private async lost(): Promise<null> {
    if (this.firstCallCatch) {
      this.firstCallCatch = false;
      this.firstCallTry = true;
      // The read is issued before the write below, so it still sees the earlier answer.
      const shown = this.store.get(StoreKeys.popupShown);
      this.bus.publish(Topics.distanceDisabled, 'yes');
      void this.store.set(StoreKeys.popupShown, 'yes');
      // Offline even the alert's code may not load; the notice is then skipped.
      if ((await shown) !== 'yes')
        void quietly(this.locationPopup(), 'location notice: its alert did not load (offline)');
    }
    return null;
  }

  async locationPopup(): Promise<void> {
    const alert = await (
      await alertController(this.injector)
    ).create({
      cssClass: 'translucent-alert',
      translucent: true,
      header: 'Ortungsdienste nicht aktiviert',
      message:
        'Damit Tarvanix Dir Parkmöglichkeiten in Deiner unmittlbaren Nähe anzeigen kann, empfehlen wir Die die Ortungsdienste zu aktivieren.',
      buttons: [
        { text: 'Nein danke', role: 'cancel' },
        {
          text: 'Einstellungen',
          handler: () => void this.locationSettings.open(),
        },
      ],
    });
    await alert.present();
  }

  async initFavorites(): Promise<void> {
    const stored = await this.store.get(StoreKeys.favorites);
    console.log('Favorites:', stored);
    if (Array.isArray(stored)) {
      // Keep only usable ids; a damaged entry must not break the list.
      this.favoriteIds.set(stored.filter((id) => idText(id) !== ''));
    }
  }

  isFavorite(id: unknown): boolean {
    return this.favoriteIds().some((entry) => sameId(entry, id));
  }

  async addToFavorites(id: Identifier): Promise<void> {
    // A change before the stored list has arrived would overwrite it.
    await this.favoritesLoaded;
    if (this.isFavorite(id)) {
      await this.removeFromFavorites(id);
      return;
    }
    const next = [...this.favoriteIds(), id];
    this.favoriteIds.set(next);
    await this.storeFavorites(next);
    await this.presentToast('Als Favorit markiert.');
  }

  async removeFromFavorites(id: Identifier): Promise<void> {
    await this.favoritesLoaded;
    const next = this.favoriteIds().filter((entry) => !sameId(entry, id));
    this.favoriteIds.set(next);
    await this.storeFavorites(next);
    await this.presentToast('Aus Favoriten entfernt.');
  }

  /** A store that refuses the write keeps the mark for this run only. */
  private async storeFavorites(list: readonly Identifier[]): Promise<void> {
    await this.store.set(StoreKeys.favorites, [...list]);
  }

  async presentToast(text: string): Promise<void> {
    const toast = await (
      await toastController(this.injector)
    ).create({ message: text, duration: TOAST_DURATION_MS, cssClass: 'app-toast' });
    await toast.present();
  }

  /** Nothing in a browser run; a closed draft, sent or not, is silent. */
  async composeEmail(subject: string): Promise<void> {
    const outcome = await this.mail.compose({
      to: [this.settings.supportEmail],
      subject,
      body: 'Hallo Tarvanix Team,<br><br>',
      isHtml: true,
    });
    if (outcome !== 'unavailable') return;
    const alert = await (
      await alertController(this.injector)
    ).create({
      header: 'Alert',
      subHeader:
        'Leider konnte Tarvanix das vorinstallierte Mail Programm Deines Smartphones nicht öffnen. Bitte schreibe uns eine Nachricht an folgende Adresse:',
      message: this.settings.supportEmail,
      buttons: ['OK'],
    });
    await alert.present();
  }
}
