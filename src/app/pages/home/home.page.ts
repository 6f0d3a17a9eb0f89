import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  ElementRef,
  ViewContainerRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { isolateBidi } from '../../core/text/bidi';
import { Place, nearestFacilities, nearestIndex, orderFacilities } from '../../core/data/destination';
import { DestinationService } from '../../core/state/destination.service';
import { EventBus } from '../../core/state/event-bus';
import { HelperService } from '../../core/helper.service';
import { LocalStore } from '../../core/state/local-store';
import { NavigatorService } from '../../core/navigator.service';
import { OrderService } from '../../core/state/order.service';
import { isSuperseded } from '../../core/state/latest';
import { offlineNotice } from '../../core/text/reading-text';
import { City, Facility, OrderSetting, isCity, sameId } from '../../core/data/records';
import { tickingNow } from '../../core/state/ticking-clock';
import { StoreKeys, Topics } from '../../core/state/store-keys';
import { AppIcon } from '../../shell/app-icon';
import { importChunk } from '../../shell/chunk-import';
import { showLoading } from '../../shell/loading-indicator';
import { RoutingService } from '../../shell/routing.service';
import { ShellService } from '../../shell/shell.service';
import { DETAILS_PATH, navigateToDetails } from '../details/details-link';
import { barLabels, headerEntry } from './bar-labels';
import { FacilityCarousel } from './facility-carousel';
import { HomeFeed } from './home-feed';
import { HOME_ICONS } from './home-icons';
import { HomeMap } from './home-map';
import { openListSheet, warmUpListSheet } from './list-sheet';
import { ParkedCar } from './parked-car';
import { isPlaceholder, placeholderFacility } from './placeholder';
import { swallow } from '../../core/quietly';

/** The loading indicator closes itself after 5000 ms, whatever happens. */
const LOADING = { label: 'Parkhäuser werden geladen', translucent: true, duration: 5000 };
/** With a destination the camera shows it with this many of the facilities nearest to it. */
const NEAREST_IN_VIEW = 3;

// "Ziel suchen" is not needed for the first card: its code comes in once the start has settled.
const destinationControlChunk = () => import('./destination-control');

/**
 * The start screen: the map with its markers, the carousel over it, the parked car. The map,
 * the car and the carousel do their own work; this page loads the city and wires them together.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIcon, FacilityCarousel],
  providers: [HomeMap, ParkedCar, HomeFeed],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  host: { '[class.native-map]': 'map.available' },
})
export class HomePage implements AfterViewInit {
  protected readonly map = inject(HomeMap);
  private readonly car = inject(ParkedCar);
  protected readonly feed = inject(HomeFeed);
  private readonly orders = inject(OrderService);
  private readonly store = inject(LocalStore);
  private readonly bus = inject(EventBus);
  private readonly helper = inject(HelperService);
  private readonly navigator = inject(NavigatorService);
  private readonly routing = inject(RoutingService);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly shell = inject(ShellService);
  private readonly destinations = inject(DestinationService);

  readonly rest = signal<Facility[]>([]);
  /** The card the carousel shows; bound both ways to the carousel's index. */
  readonly current = signal(0);
  readonly user_city = signal<City>({ name: 'Köln', location: { lat: 0, lng: 0 } });
  readonly order = this.orders.order;
  readonly listActive = signal(false);
  readonly doubleArrowButtonColor = this.map.buttonColor;
  readonly parkingSaved = this.car.saved;
  /** Where the driver is going; while set, "Distanz" is the distance to it. */
  readonly destination = this.destinations.destination;
  /** True while the screen is shown. */
  protected readonly shown = signal(false);
  protected readonly favorites = this.helper.favorites;
  protected readonly icons = HOME_ICONS;

  protected readonly currentFacility = computed<Facility | undefined>(() => this.rest()[this.current()]);
  /** "Offline – Stand 14:32" over the stored list, kept current like the ages (a date once it is another day). */
  private readonly now = tickingNow(() => this.shown());
  protected readonly offlineNotice = computed(() => {
    const offline = this.feed.offline();
    return offline ? offlineNotice(offline.facilities, this.now()) : null;
  });
  protected readonly headerA = computed(() => [headerEntry(this.current(), this.currentFacility())]);
  protected readonly labels = computed(() => barLabels(this.headerA()[0].title, this.headerA()[0].street));
  /** What the list sheet lists while open: the cards' records, once a list is loaded. */
  private readonly listed = computed(() => {
    const loaded = this.rest().filter((facility) => !isPlaceholder(facility));
    return loaded.length > 0 ? loaded : undefined;
  });

  /** The carousel handle. */
  readonly slides = viewChild<FacilityCarousel>('slides');
  private readonly mapCanvas = viewChild.required<ElementRef<HTMLElement>>('mapCanvas');
  private readonly destinationSlot = viewChild.required('destinationSlot', { read: ViewContainerRef });

  /** Set after the first entry, whose city the start sequence reads from the store. */
  private entered = false;
  /**
   * An order was chosen and the user has stayed on the first card since: a list that
   * arrives now lands on its first card too, whichever facility that is.
   */
  private firstCardByOrder = false;
  private destroyed = false;

  constructor() {
    this.feed.watch(this.shown, () => this.refreshQuietly());
    effect(() => {
      const destination = this.destination();
      untracked(() => void this.map.showDestination(destination));
    });
    const unsubscribe = [
      this.bus.subscribe(Topics.citySet, (city) => {
        this.user_city.set(city);
        void this.setFacilities();
      }),
      this.bus.subscribe(Topics.orderChanged, (order) => {
        this.setOrder(order.value, order.reverse);
        void this.syncSlideInfo();
      }),
      this.bus.subscribe(Topics.mapStyle, (type) => void this.map.applyMapType(type)),
      this.bus.subscribe(Topics.positionDelete, () => void this.car.onPositionDeleted()),
    ];
    // The page lives for the whole run; this only matters where it is torn down (tests).
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      unsubscribe.forEach((u) => u());
    });
  }

  ngAfterViewInit(): void {
    void this.firstCreation();
  }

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
    const loading = showLoading(LOADING);
    try {
      await this.initMap();
      // Read before the first load, so that its cards come in the order the menu shows.
      await this.orders.restore();
      const stored = await this.store.get(StoreKeys.userCity);
      if (isCity(stored)) {
        this.user_city.set(stored);
        // Before the first load: its cards come ordered by the distance to it.
        await this.destinations.restore(stored.slug);
        await this.initFacilities(true);
        const destination = this.destination();
        if (destination) {
          // Without signal the stored list comes as it was stored, maybe before the destination.
          this.rest.set(orderFacilities(this.rest(), this.order(), destination));
          this.current.set(nearestIndex(this.rest(), destination));
        }
      } else {
        await this.nav.navigateForward('/citylist');
      }
      await this.setMarkers();
      await this.syncShownCard();
      loading.close();
      // Once the first real card is up: the details screen and the sheets, so a tap finds them.
      void this.routing.afterStart().then(() => {
        this.routing.preloadRoute(DETAILS_PATH);
        warmUpListSheet();
        this.car.warmUp();
      });
    } catch (error) {
      // A newer load (another city, a tap) shows its own indicator.
      if (isSuperseded(error)) loading.close();
      swallow('home start: a failed request ends the sequence, the indicator closes on its own', error);
    } finally {
      this.routing.startSettled();
      void this.routing.afterStart().then(() => this.mountDestinationControl());
    }
  }

  /** "Ziel suchen" (or the destination's chip) under the cards; without its code (offline) the cards work alone. */
  private async mountDestinationControl(): Promise<void> {
    const chunk = await importChunk(destinationControlChunk).catch((error: unknown) => {
      swallow('destination control: its code could not be fetched, the cards work without it', error);
      return null;
    });
    // Torn down while its code came in (only where the page is torn down: tests).
    if (!chunk || this.destroyed) return;
    const control = this.destinationSlot().createComponent(chunk.DestinationControl);
    effect(
      () => {
        control.setInput('destination', this.destination());
        control.setInput('city', this.user_city());
      },
      { injector: this.injector },
    );
    control.instance.chosen.subscribe((place) => void this.chooseDestination(place));
    control.instance.cleared.subscribe(() => void this.clearDestination());
  }

  /** Reload with loading indicator, markers and camera. */
  async setFacilities(): Promise<void> {
    const loading = showLoading(LOADING);
    try {
      await this.initFacilities();
      await this.setMarkers();
      await this.syncShownCard();
      loading.close();
    } catch (error) {
      // A newer load (the city chosen last, the last tap) shows its own indicator.
      if (isSuperseded(error)) loading.close();
      swallow('home reload: not reported here, the update label or another city tries again', error);
    }
  }

  /**
   * Loads `rest` for `user_city`; at the start, without signal, the city's stored list.
   * Rejects when the request fails, or with Superseded when a newer load began meanwhile:
   * the newest load decides what is shown.
   */
  async initFacilities(atStart = false): Promise<void> {
    // The loading card cannot be swiped: the card the new list lands on is the one shown now.
    const shownIndex = this.current();
    const shown = this.rest()[shownIndex];
    this.rest.set([placeholderFacility()]);
    const slug = this.user_city().slug;
    if (typeof slug !== 'string' || slug === '') throw new Error('no city to load');
    try {
      const facilities = await this.feed.load(slug, atStart);
      if (facilities.length > 0) this.showList(facilities, shown, shownIndex);
      else void this.showOfflineMessage();
    } catch (error) {
      // Without signal the city's stored list stays up, with its notice, rather than the loading card.
      const kept = this.feed.offline();
      if (!isSuperseded(error) && kept?.slug === slug) this.rest.set(kept.facilities);
      throw error;
    }
  }

  /** The automatic reload: no indicator, the card shown stays, so does the camera; a failure changes nothing. */
  private async refreshQuietly(): Promise<boolean> {
    const list = await this.feed.refresh(this.user_city().slug);
    if (!list) return false;
    // The card on screen when the answer lands, wherever the user has gone meanwhile.
    const shownIndex = this.slides()?.getActiveIndex() ?? this.current();
    const shown = this.rest()[shownIndex];
    const index = this.showList(list, shown, shownIndex);
    await this.setMarkers();
    // The camera follows only when the card shows another facility (a new first card, one gone).
    if (!sameId(list[index]?.id, shown?.id)) await this.syncSlideInfo(index);
    return true;
  }

  /**
   * A new list in place of `shown` (at `shownIndex`): on the same facility where it has one,
   * else on the same place; on the first card when an order was chosen meanwhile. Returns that card.
   */
  private showList(list: Facility[], shown: Facility | undefined, shownIndex: number): number {
    const kept = list.findIndex((facility) => sameId(facility.id, shown?.id));
    const index = this.firstCardByOrder ? 0 : kept >= 0 ? kept : Math.min(shownIndex, list.length - 1);
    this.firstCardByOrder = false;
    this.current.set(index);
    this.rest.set(list);
    return index;
  }

  showOfflineMessage(): Promise<void> {
    return this.feed.showOfflineAlert();
  }

  // ---------------------------------------------------------------------------
  // Map and carousel

  initMap(): Promise<void> {
    return this.map.create(this.mapCanvas().nativeElement);
  }

  /** One marker per facility of `rest`; a marker tap selects its card. */
  setMarkers(): Promise<void> {
    return this.map.setFacilities(this.rest(), (facility) => this.selectSlidebyId(facility));
  }

  /** Brings `current` and the camera in line with the card shown, or with the card given. */
  async syncSlideInfo(index = this.current()): Promise<void> {
    if (index !== 0) this.firstCardByOrder = false;
    this.current.set(index);
    await this.showOnMap(this.rest()[index]);
  }

  /** The camera to the card's facility; with a destination, to it, the card's facility and the nearest. */
  private showOnMap(facility: Facility | undefined): Promise<void> {
    const destination = this.destination();
    if (!destination) return this.map.showFacility(facility);
    const nearest = nearestFacilities(this.rest(), destination, NEAREST_IN_VIEW);
    const shown =
      facility && !isPlaceholder(facility) && !nearest.includes(facility) ? [facility, ...nearest] : nearest;
    return this.map.showAround(destination, shown);
  }

  /** After a new list the card chosen stays (see showList); the camera goes there. */
  private syncShownCard(): Promise<void> {
    return this.syncSlideInfo(Math.min(this.current(), Math.max(this.rest().length - 1, 0)));
  }

  /** Re-sorts the cards for the order just announced and goes back to the first one. */
  setOrder(value: OrderSetting['value'], reverse: boolean): void {
    this.rest.set(orderFacilities(this.rest(), { value, reverse }, this.destination()));
    // The topic handler syncs right after.
    this.current.set(0);
    this.firstCardByOrder = true;
  }

  /** A facility marker was tapped: its record, not its id, names the card (two may share an id). */
  selectSlidebyId(facility: Facility): void {
    this.slides()?.select(facility);
  }

  mapNextItem(): void {
    this.slides()?.slideNext();
  }

  mapPreviousItem(): void {
    this.slides()?.slidePrev();
  }

  locateMe(): Promise<void> {
    return this.map.locate();
  }

  async openDetails(facility?: Facility): Promise<void> {
    const record = facility ?? this.rest()[this.current()];
    if (!record || isPlaceholder(record)) return;
    await navigateToDetails(this.nav, record);
  }

  async openNavigator(): Promise<void> {
    const facility = this.rest()[this.current()];
    if (!facility || isPlaceholder(facility)) return;
    // The title is the backend's: its direction must not turn the words around it.
    await this.navigator.launch(facility.location, `Zu ${isolateBidi(facility.title ?? '')} navigieren:`);
  }

  async showListView(): Promise<void> {
    // Open, or on its way: a second tap would stack another sheet.
    if (this.listActive()) return;
    this.listActive.set(true);
    const inputs = { user_city: this.user_city(), order: this.order(), facilities: this.listed };
    await openListSheet(this.injector, inputs, () => this.listActive.set(false));
  }

  // ---------------------------------------------------------------------------
  // Destination

  /** The place becomes the destination: the cards by distance to it, the nearest shown, the map around it. */
  async chooseDestination(place: Place): Promise<void> {
    const slug = this.user_city().slug;
    if (typeof slug !== 'string' || slug === '') return;
    const destination = this.destinations.choose(place, slug);
    this.rest.set(orderFacilities(this.rest(), this.order(), destination));
    const nearest = nearestIndex(this.rest(), destination);
    this.current.set(nearest);
    await this.syncSlideInfo(nearest);
  }

  /** Back to the distances from the phone, in the order in force, from the first card. */
  async clearDestination(): Promise<void> {
    this.destinations.clear();
    this.rest.set(orderFacilities(this.rest(), this.order(), null));
    this.current.set(0);
    // As after a new order: a reload under way lands on the first card too.
    this.firstCardByOrder = true;
    await this.syncSlideInfo(0);
  }

  async showCityList(): Promise<void> {
    await this.nav.navigateForward('/citylist');
  }

  protected openMenu(event?: Event): void {
    void this.shell.openMenu(event?.currentTarget ?? null);
  }

  // ---------------------------------------------------------------------------
  // Parked car

  initParkingPos(): Promise<void> {
    return this.car.initParkingPos();
  }

  parkingPosOptions(): Promise<void> {
    return this.car.parkingPosOptions();
  }

  savePosition(): Promise<void> {
    return this.car.savePosition();
  }
}
