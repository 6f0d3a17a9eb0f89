import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { HttpClient } from '@angular/common/http';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  LoadingController,
  MenuController,
  ModalController,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { car, carOutline, chevronBack, chevronForward, cogOutline, homeOutline, navigate } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { CityLoader } from '../../core/city-loader';
import { EventBus } from '../../core/event-bus';
import { HelperService } from '../../core/helper.service';
import { orderList } from '../../core/list-order';
import { LocalStore } from '../../core/local-store';
import { MapAdapter, MarkerSpec } from '../../core/native/map.adapter';
import { NativePlatform } from '../../core/native/native-platform';
import { NavigatorService } from '../../core/navigator.service';
import { OrderService } from '../../core/order.service';
import {
  City,
  Coordinates,
  Facility,
  MapType,
  OrderSetting,
  coordinatesOf,
  isCity,
  sameId,
} from '../../core/records';
import { SETTINGS } from '../../core/settings';
import { StoreKeys, Topics } from '../../core/store-keys';
import { RoutingService } from '../../shell/routing.service';
import { DETAILS_PATH, navigateToDetails } from '../details/details-link';
import { FacilityCarousel } from './facility-carousel.component';
import { INTERACTION_MODAL_ID, InteractionView } from './interaction-view.component';
import { LIST_VIEW_MODAL_ID, ListView } from './list-view.component';
import { CAR_MARKER_SIZE, MARKER_SIZE, carMarkerUrl, markerIconUrl } from './marker-icon';

/** The loading indicator closes itself after this long, whatever happens. */
export const LOADING_DURATION_MS = 5000;
export const CAMERA_MS = 500;
export const FACILITY_ZOOM = 18;
/** The pan towards the car starts this long after its camera move. */
export const PARKING_PAN_DELAY_MS = 600;
export const MAP_STYLE_URL = 'assets/map/default.json';

/** Germany as a whole, until the first facility is known. */
const INITIAL_CAMERA = { target: { lat: 51.165691, lng: 10.451526 }, zoom: 8 };

export type ButtonColor = 'tertiary' | 'light';

const placeholders = new WeakSet<Facility>();

export function placeholderFacility(): Facility {
  const placeholder: Facility = { id: 0, title: 'laden...', distance: 0, evaluation: { free: 0 } };
  placeholders.add(placeholder);
  return placeholder;
}

/** The loading card stands for no facility: there is nothing to open or to navigate to. */
export function isPlaceholder(facility: Facility | undefined): boolean {
  return facility !== undefined && placeholders.has(facility);
}

export function colorForMapType(type: unknown): ButtonColor {
  return type === 'MAP_TYPE_SATELLITE' ? 'light' : 'tertiary';
}

/** How a load ended; a failed one rejects instead. */
type LoadResult = 'loaded' | 'offline';

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, FacilityCarousel],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  host: { '[class.native-map]': 'native' },
})
export class HomePage implements AfterViewInit {
  private readonly platform = inject(NativePlatform);
  private readonly map = inject(MapAdapter);
  private readonly store = inject(LocalStore);
  private readonly bus = inject(EventBus);
  private readonly loader = inject(CityLoader);
  private readonly helper = inject(HelperService);
  private readonly navigator = inject(NavigatorService);
  private readonly routing = inject(RoutingService);
  private readonly settings = inject(SETTINGS);
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(ModalController);
  private readonly menu = inject(MenuController);
  private readonly orders = inject(OrderService);

  readonly rest = signal<Facility[]>([]);
  readonly current = signal(0);
  readonly user_city = signal<City>({ name: 'Köln', location: { lat: 0, lng: 0 } });
  readonly order = this.orders.order;
  readonly listActive = signal(false);
  readonly doubleArrowButtonColor = signal<ButtonColor>('tertiary');
  /** Whether a parked position is remembered; the car button shows it. */
  readonly parkingSaved = signal(false);
  /** True while the screen is shown. */
  protected readonly shown = signal(false);

  protected readonly native = this.platform.isNative;
  protected readonly currentFacility = computed<Facility | undefined>(() => this.rest()[this.current()]);
  /** One entry, renewed with every change of title, so the header fades in again. */
  protected readonly headerA = computed(() => {
    const f = this.currentFacility();
    const title = f?.title ?? '';
    const street = typeof f?.address?.street === 'string' ? f.address.street : '';
    return [{ key: `${this.current()}|${title}|${street}`, title, street }];
  });

  /** The carousel handle. */
  readonly slides = viewChild<FacilityCarousel>('slides');
  private readonly mapCanvas = viewChild.required<ElementRef<HTMLElement>>('mapCanvas');

  /** Resolves with whether the map exists; false for good without the phone bridge. */
  private readonly mapExists: Promise<boolean>;
  private resolveMap!: (exists: boolean) => void;
  /** Marker work runs one job at a time: a clear must never land between another job's clear and add. */
  private markerJobs: Promise<void> = Promise.resolve();
  /** Where the car marker is on the map now, if any. */
  private carMarkerAt: Coordinates | null = null;
  /** True while the parked-car sheet is open: a second tap on the car must not stack another. */
  private interactionOpen = false;

  /** The first-creation sequence; tests wait for it. */
  started: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ homeOutline, cogOutline, chevronBack, chevronForward, navigate, car, carOutline });
    this.mapExists = new Promise((resolve) => (this.resolveMap = resolve));
    if (!this.platform.isNative) this.resolveMap(false);

    const unsubscribe = [
      this.bus.subscribe(Topics.citySet, (city) => {
        this.user_city.set(city);
        void this.setFacilities();
      }),
      this.bus.subscribe(Topics.orderChanged, (order) => {
        this.setOrder(order.value, order.reverse);
        void this.syncSlideInfo();
      }),
      this.bus.subscribe(Topics.mapStyle, (type) => void this.applyMapStyle(type)),
      this.bus.subscribe(Topics.positionDelete, () => void this.onPositionDeleted()),
    ];
    // The page lives for the whole run; this only matters where it is torn down (tests).
    inject(DestroyRef).onDestroy(() => unsubscribe.forEach((u) => u()));
  }

  ngAfterViewInit(): void {
    this.started = this.firstCreation();
  }

  /** Set after the first entry, whose city the start sequence reads from the store. */
  private entered = false;

  ionViewWillEnter(): void {
    this.shown.set(true);
    // Back here with no city chosen (the browser's back from the first city list): choose one first.
    if (this.entered && !isCity(this.user_city())) void this.nav.navigateForward('/citylist');
    this.entered = true;
    void this.initParkingPos();
  }

  ionViewWillLeave(): void {
    this.shown.set(false);
  }

  // ---------------------------------------------------------------------------
  // Loading

  private async firstCreation(): Promise<void> {
    const loading = await this.presentLoading();
    try {
      if (this.platform.isNative) await this.initMap();
      // Read before the first load, so that its cards come in the order the menu shows.
      await this.orders.restore();
      const stored = await this.store.get(StoreKeys.userCity).catch(() => undefined);
      if (isCity(stored)) {
        this.user_city.set(stored);
        await this.initFacilities();
      } else {
        await this.nav.navigateForward('/citylist');
      }
      await this.setMarkers();
      await this.syncShownCard();
      void loading?.dismiss().catch(() => undefined);
      this.routing.preloadRoute(DETAILS_PATH);
    } catch {
      // A failed request ends the sequence; the indicator closes on its own.
    } finally {
      this.routing.startSettled();
    }
  }

  /** Reload with loading indicator, markers and camera. */
  async setFacilities(): Promise<void> {
    const loading = await this.presentLoading();
    try {
      await this.initFacilities();
      await this.setMarkers();
      await this.syncShownCard();
      void loading?.dismiss().catch(() => undefined);
    } catch {
      // Not reported on this screen; the update label or another city tries again.
    }
  }

  /** Loads `rest` for `user_city`. Rejects when the request fails. */
  async initFacilities(): Promise<LoadResult> {
    // Overlapping loads are not numbered: the one that finishes last decides what is shown.
    this.rest.set([placeholderFacility()]);
    const slug = this.user_city().slug;
    if (typeof slug !== 'string' || slug === '') throw new Error('no city to load');
    const loaded = await this.loader.load(slug, { storeEmpty: false });
    if (!loaded || loaded.facilities.length === 0) {
      void this.showOfflineMessage();
      return 'offline';
    }
    this.rest.set(loaded.facilities);
    return 'loaded';
  }

  async showOfflineMessage(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Versuche es später erneut',
      message:
        'Leider treten bei der ausgewählten Stadt momentan <b>technische Schwierigkeiten</b> auf. Wir arbeiten bereits an einer Lösung. Bitte versuche es später erneut.',
      buttons: [
        {
          text: 'Support kontaktieren',
          role: 'cancel',
          cssClass: 'secondary',
          handler: () => void this.helper.composeEmail('Stadt offline'),
        },
        { text: 'Schließen', handler: () => console.log('Confirm Okay') },
      ],
    });
    await alert.present();
  }

  private async presentLoading(): Promise<HTMLIonLoadingElement | undefined> {
    try {
      const loading = await this.loadings.create({ translucent: true, duration: LOADING_DURATION_MS });
      // Not awaited: the city's request must not wait for the indicator's entry animation.
      void loading.present().catch(() => undefined);
      return loading;
    } catch {
      return undefined;
    }
  }

  // ---------------------------------------------------------------------------
  // Map

  async initMap(): Promise<void> {
    const styles = await this.loadStyles();
    let exists = false;
    try {
      exists = await this.map.create(this.mapCanvas().nativeElement, {
        styles,
        paddingTop: 40,
        compass: false,
        myLocation: true,
        myLocationButton: false,
        camera: INITIAL_CAMERA,
      });
    } catch {
      exists = false;
    }
    this.resolveMap(exists);
    if (exists) setTimeout(() => void this.applyStoredMapType(), 1);
  }

  private async loadStyles(): Promise<unknown[]> {
    try {
      const table = await firstValueFrom(this.http.get<unknown>(MAP_STYLE_URL));
      return Array.isArray(table) ? table : [];
    } catch {
      // Without the table the map still opens, only busier.
      return [];
    }
  }

  private async applyStoredMapType(): Promise<void> {
    const type = await this.store.get(StoreKeys.mapStyle).catch(() => undefined);
    if (type !== undefined) {
      this.doubleArrowButtonColor.set(colorForMapType(type));
      if (type === 'MAP_TYPE_NORMAL' || type === 'MAP_TYPE_SATELLITE') {
        await this.map.setMapType(type).catch(() => undefined);
      }
    }
    await this.map.setIndoorEnabled(false).catch(() => undefined);
  }

  private async applyMapStyle(type: MapType): Promise<void> {
    this.doubleArrowButtonColor.set(colorForMapType(type));
    await this.platform.ready();
    if (!this.platform.isNative) return;
    if (type === 'MAP_TYPE_NORMAL' || type === 'MAP_TYPE_SATELLITE') {
      await this.map.setMapType(type).catch(() => undefined);
    }
  }

  /** Replaces the markers on the map: one per facility of `rest`, and the car if one is remembered. */
  async setMarkers(): Promise<void> {
    if (!(await this.mapExists)) return;
    await this.markerJob(() => this.placeAllMarkers());
  }

  private async placeAllMarkers(): Promise<void> {
    const base = this.settings.markerBaseUrl;
    const markers: MarkerSpec[] = [];
    for (const facility of this.rest()) {
      const position = coordinatesOf(facility.location);
      if (!position) continue;
      const id = facility.id;
      markers.push({
        position,
        iconUrl: markerIconUrl(base, facility),
        iconSize: { ...MARKER_SIZE },
        onTap: () => this.selectSlidebyId(id),
      });
    }
    const car = await this.storedParkingPos();
    if (car) markers.push(this.carMarker(car));
    // Stale markers would show counts of an earlier load.
    await this.map.clear();
    this.carMarkerAt = null;
    await this.map.addMarkers(markers);
    this.carMarkerAt = car;
  }

  private carMarker(position: Coordinates): MarkerSpec {
    return {
      position,
      iconUrl: carMarkerUrl(this.settings.markerBaseUrl),
      iconSize: { ...CAR_MARKER_SIZE },
      onTap: () => void this.parkingPosOptions(),
    };
  }

  private markerJob(job: () => Promise<void>): Promise<void> {
    const run = this.markerJobs.then(job, job);
    this.markerJobs = run.catch(() => undefined);
    return this.markerJobs;
  }

  // ---------------------------------------------------------------------------
  // Carousel

  /** Brings `current` and the camera in line with the card shown, or with the card given. */
  async syncSlideInfo(index = this.slides()?.getActiveIndex() ?? 0): Promise<void> {
    this.current.set(index);
    if (!(await this.mapExists)) return;
    const target = coordinatesOf(this.rest()[index]?.location);
    if (!target) return;
    await this.map.animateCamera({ target, zoom: FACILITY_ZOOM, duration: CAMERA_MS }).catch(() => undefined);
  }

  /** After a new list the card shown stays, as far as the new list reaches; only a new order starts again at the first. */
  private async syncShownCard(): Promise<void> {
    const index = Math.min(this.current(), Math.max(this.rest().length - 1, 0));
    // The carousel may take the new list only with the next rendering; it shows this card then.
    this.slides()?.showCard(index);
    await this.syncSlideInfo(index);
  }

  /** Re-sorts the cards for the order just announced and goes back to the first one. */
  setOrder(value: OrderSetting['value'], reverse: boolean): void {
    this.rest.set(orderList(this.rest(), value, reverse) ?? []);
    // The topic handler syncs right after; no second sync from the carousel.
    this.slides()?.slideTo(0, false);
  }

  /** First tap on a marker shows its card, a tap on the marker of the card shown opens it. */
  selectSlidebyId(id: unknown): void {
    const shown = this.slides()?.getActiveIndex() ?? 0;
    this.rest().forEach((facility, index) => {
      if (!sameId(facility.id, id)) return;
      if (index === shown) void this.openDetails(facility);
      else this.slides()?.slideTo(index);
    });
  }

  mapNextItem(): void {
    this.slides()?.slideNext();
  }

  mapPreviousItem(): void {
    this.slides()?.slidePrev();
  }

  async locateMe(): Promise<void> {
    if (!(await this.mapExists)) return;
    const own = await this.map.myLocation().catch(() => null);
    if (!own) return;
    await this.map
      .animateCamera({
        target: { lat: own.lat, lng: own.lng },
        bearing: own.bearing ?? undefined,
        zoom: FACILITY_ZOOM,
        duration: CAMERA_MS,
      })
      .catch(() => undefined);
  }

  async openDetails(facility?: Facility): Promise<void> {
    const record = facility ?? this.rest()[this.current()];
    if (!record || isPlaceholder(record)) return;
    await navigateToDetails(this.nav, record);
  }

  async openNavigator(): Promise<void> {
    const facility = this.rest()[this.current()];
    if (!facility || isPlaceholder(facility)) return;
    await this.navigator.launch(facility.location, `Zu ${facility.title ?? ''} navigieren:`);
  }

  async showListView(): Promise<void> {
    this.listActive.set(true);
    try {
      const modal = await this.modals.create({
        component: ListView,
        id: LIST_VIEW_MODAL_ID,
        componentProps: { user_city: this.user_city(), order: this.order() },
        breakpoints: [0, 0.55, 1],
        initialBreakpoint: 0.55,
        handle: false,
        // The rows scroll at every stop and only the header moves the sheet, so a pull on the
        // rows is the refresher's wherever the sheet stands.
        expandToScroll: false,
      });
      void modal.onWillDismiss().then(() => this.listActive.set(false));
      await modal.present();
    } catch {
      this.listActive.set(false);
    }
  }

  async showCityList(): Promise<void> {
    await this.nav.navigateForward('/citylist');
  }

  protected openMenu(): void {
    void this.menu.open('options');
  }

  // ---------------------------------------------------------------------------
  // Parked car

  async initParkingPos(): Promise<void> {
    const position = await this.storedParkingPos();
    this.parkingSaved.set(position !== null);
    if (!position || !(await this.mapExists)) return;
    await this.markerJob(async () => {
      if (this.carMarkerAt && sameSpot(this.carMarkerAt, position)) return;
      // A car marker at an older spot cannot be taken off alone: rebuild.
      if (this.carMarkerAt) {
        await this.placeAllMarkers();
        return;
      }
      await this.map.addMarkers([this.carMarker(position)]);
      this.carMarkerAt = position;
    });
  }

  /** Car marker tap, and the car button: the sheet for a remembered car, else the offer to remember it. */
  async parkingPosOptions(): Promise<void> {
    const position = await this.storedParkingPos();
    this.parkingSaved.set(position !== null);
    if (!position) {
      await this.savePosition();
      return;
    }
    if (await this.mapExists) {
      void this.map.animateCamera({ target: position, zoom: FACILITY_ZOOM, duration: CAMERA_MS }).catch(() => undefined);
      setTimeout(() => void this.map.panBy(0, -100).catch(() => undefined), PARKING_PAN_DELAY_MS);
    }
    await this.openInteractionView();
  }

  async savePosition(): Promise<void> {
    const alert = await this.alerts.create({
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

  private async openInteractionView(): Promise<void> {
    if (this.interactionOpen) return;
    this.interactionOpen = true;
    try {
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
      void modal.onWillDismiss().then(() => {
        this.interactionOpen = false;
        void this.refreshParkingSaved();
      });
      await modal.present();
    } catch {
      // Without a sheet the map stays as it is.
      this.interactionOpen = false;
    }
  }

  private async refreshParkingSaved(): Promise<void> {
    this.parkingSaved.set((await this.storedParkingPos()) !== null);
  }

  private async onPositionDeleted(): Promise<void> {
    console.log('Deleting Position...');
    this.parkingSaved.set(false);
    if (!(await this.mapExists)) return;
    await this.markerJob(() => this.placeAllMarkers());
  }

  private async storedParkingPos(): Promise<Coordinates | null> {
    return coordinatesOf(await this.store.get(StoreKeys.parkingPos).catch(() => undefined));
  }
}

function sameSpot(a: Coordinates, b: Coordinates): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}
