import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  ElementRef,
  OnInit,
  Signal,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ModalController } from '@ionic/angular/modal-controller';
import { modalControllerOf } from '../../core/ui/modals';
import { NavController } from '@ionic/angular/nav-controller';
import { EventBus } from '../../core/state/event-bus';
import { HelperService } from '../../core/helper.service';
import { countText } from '../../core/text/format';
import { Reading, freeText, readingOf, rowLabel } from '../../core/text/reading-text';
import { tickingNow } from '../../core/state/ticking-clock';
import { orderBy, searchBy, sortValueOf } from '../../core/data/list-order';
import { Measured, measureEach, withDistance } from '../../core/with-distances';
import { CityLoader } from '../../core/data/city-loader';
import { Latest } from '../../core/state/latest';
import { Destination, distanceToDestination } from '../../core/data/destination';
import { destinationParts } from '../../core/text/destination-text';
import { DestinationService } from '../../core/state/destination.service';
import { OrderService } from '../../core/state/order.service';
import { City, Facility, OrderSetting, isRecord } from '../../core/data/records';
import { Topics } from '../../core/state/store-keys';
import { textScale } from '../../core/ui/text-scale';
import { StoredFacilities } from '../../core/data/stored-facilities';
import { AppIcon } from '../../shell/app-icon';
import { dialogName } from '../../shell/sheet-a11y';
import { navigateToDetails } from '../details/details-link';
import { HOME_ICONS } from './home-icons';
import { OccupancyClass, distanceBadge, matchCountText, occupancyClass } from './row-text';
import { SearchbarLabels } from './searchbar-labels';
import { SwipeGesture } from './swipe-gesture';
import { quietly, swallow } from '../../core/quietly';

export const LIST_VIEW_MODAL_ID = 'list-view-modal';

/** What the home screen hands to the sheet as it opens it. */
export interface ListSheetInputs {
  user_city: City;
  order: OrderSetting;
  facilities?: Signal<readonly Facility[] | undefined>;
}

/** The same records, whatever their order: the cards re-sorted, not a new list. */
function sameRecords(a: readonly Facility[], b: readonly Facility[] | null | undefined): boolean {
  if (!b || a.length !== b.length) return false;
  const known = new Set(b);
  return a.every((record) => known.has(record));
}
/** Row height in px at the written text size; the virtual list needs it fixed, times the text scale. */
export const LIST_ROW_HEIGHT = 64;
/** The same with larger text than written, where the name and the figures may take three lines each. */
export const LIST_ROW_HEIGHT_LARGE = 128;
/** The number of matches is said once typing has paused this long, not at every key. */
export const MATCH_COUNT_PAUSE_MS = 700;

/** The list form of the city's facilities, as a sheet over the map. */
@Component({
  selector: 'app-list-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    AppIcon,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    SwipeGesture,
    SearchbarLabels,
  ],
  templateUrl: './list-view.html',
  styleUrl: './list-view.scss',
})
export class ListView implements OnInit {
  /** Opens the sheet over the home screen; `onClose` runs when it starts to close, or when it cannot open. */
  static async open(modals: ModalController, inputs: ListSheetInputs, onClose: () => void): Promise<void> {
    try {
      const modal = await modals.create({
        component: ListView,
        id: LIST_VIEW_MODAL_ID,
        componentProps: inputs,
        breakpoints: [0, 0.55, 1],
        initialBreakpoint: 0.55,
        handle: false,
        // The rows scroll at every stop and only the header moves the sheet, so a pull on the
        // rows is the refresher's wherever the sheet stands.
        expandToScroll: false,
        ...dialogName('Parkhausliste'),
      });
      void modal.onWillDismiss().then(onClose);
      await modal.present();
    } catch (error) {
      swallow('list sheet did not open', error);
      onClose();
    }
  }

  readonly user_city = input<City | undefined>(undefined);
  readonly order = input<OrderSetting | undefined>(undefined);
  /**
   * The home screen's records, once it has loaded some: the sheet lists what the cards show,
   * and follows them when the home screen reloads under it.
   */
  readonly facilities = input<Signal<readonly Facility[] | undefined> | undefined>(undefined);

  private readonly loader = inject(CityLoader);
  private readonly helper = inject(HelperService);
  private readonly stored = inject(StoredFacilities);
  private readonly bus = inject(EventBus);
  private readonly modals = modalControllerOf(inject(Injector));
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly appRef = inject(ApplicationRef);
  private readonly orders = inject(OrderService);
  /** While set, the rows show the distance to it and "Distanz" orders by it. */
  protected readonly destination = inject(DestinationService).destination;

  readonly spots = signal<Facility[]>([]);
  /**
   * The distances measured here, by record; a record not in it has its own. The cards' records
   * are not ours to change, and a copy of each would hold the list twice.
   */
  private distances = new Map<Facility, Measured>();
  readonly searchTerm = signal<{ title: string }>({ title: '' });
  /** What the list shows: recomputed only when the list or the search text changes. */
  /** The rows' names lower-cased once per list, not once per keystroke. */
  private readonly search = computed(() => searchBy(this.spots(), 'title'));
  readonly shown = computed(() => this.search()(this.searchTerm().title));
  /** A search that leaves none of the loaded rows. */
  protected readonly noMatch = computed(() => this.spots().length > 0 && this.shown().length === 0);
  /** The polite live region's text: the number of matches once typing pauses. */
  protected readonly resultsSaid = signal('');
  private matchTimer: ReturnType<typeof setTimeout> | undefined;

  /** Read once: the rows' rem height follows the text size the system gives the app. */
  protected readonly icons = HOME_ICONS;
  private readonly scale = textScale();
  protected readonly largeText = this.scale > 1;
  protected readonly rowHeight = (this.largeText ? LIST_ROW_HEIGHT_LARGE : LIST_ROW_HEIGHT) * this.scale;
  /** The rows' ages are kept current while the sheet is open. */
  protected readonly now = tickingNow(() => true);
  private unsubscribe: (() => void) | null = null;
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  /** The sheet's loads (its first list, the home screen's next ones, a pull): the newest decides. */
  private readonly loads = new Latest();
  /** The order announced since the sheet opened; until then the one it was opened with. */
  private announced: OrderSetting | null = null;
  /** The home screen's records the rows stand for; undefined until the first list is asked for. */
  private handed: readonly Facility[] | undefined | null = null;

  constructor() {
    effect(() => {
      const records = this.facilities()?.();
      untracked(() => this.follow(records));
    });
    this.destroyRef.onDestroy(() => {
      this.stopListening();
      clearTimeout(this.matchTimer);
    });
    // A destination chosen or cleared on the map while the sheet is open.
    effect(() => {
      this.destination();
      untracked(() => this.spots.set(this.ordered(this.spots(), this.orderInForce())));
    });
    afterNextRender(() => {
      // Stop listening as soon as the sheet starts to close, not only when it is gone.
      this.host
        .closest('ion-modal')
        ?.addEventListener('ionModalWillDismiss', () => this.stopListening(), { once: true });
      this.watchViewportSize();
    });
  }

  ngOnInit(): void {
    this.unsubscribe = this.bus.subscribe(Topics.orderChanged, (order) => {
      this.announced = order;
      this.spots.set(this.ordered(this.spots(), order));
    });
  }

  /** Pull to refresh: reloads the city from the backend. */
  async initFacilities(event?: { target?: unknown } | null): Promise<void> {
    const control = event?.target as { complete?: () => unknown } | undefined;
    if (typeof control?.complete === 'function') void control.complete();
    this.spots.set([]);
    this.distances = new Map();

    const slug = this.user_city()?.slug;
    if (typeof slug !== 'string' || slug === '') return;
    // A failed request or a damaged answer leaves the list empty and the stored one as it was;
    // a newer load (the home screen's next list, another pull) decides instead of this one.
    const loaded = await quietly(
      this.loads.run((stillNewest) => this.loader.load(slug, { storeEmpty: true, stillNewest })),
      'list sheet: city reload failed or overtaken',
      null,
    );
    if (!loaded) return;
    this.spots.set(this.ordered(loaded.facilities, this.orderInForce()));
    this.bus.publish(Topics.dataRefresh, loaded.data);
  }

  async openDetails(facility: Facility): Promise<void> {
    await navigateToDetails(this.nav, this.measured(facility));
    await this.close();
  }

  async close(): Promise<void> {
    this.stopListening();
    await quietly(this.modals.dismiss(undefined, undefined, LIST_VIEW_MODAL_ID), 'list sheet: already gone', false);
  }

  protected onSearch(value: string | null | undefined): void {
    this.searchTerm.set({ title: value ?? '' });
    // The filtered rows go into the page within the keystroke's own task, not one frame later.
    this.appRef.tick();
    this.resultsSaid.set('');
    clearTimeout(this.matchTimer);
    if ((value ?? '') === '') return;
    this.matchTimer = setTimeout(() => this.resultsSaid.set(matchCountText(this.shown().length)), MATCH_COUNT_PAUSE_MS);
  }

  protected isFavorite(facility: Facility): boolean {
    return this.helper.isFavorite(facility.id);
  }

  protected freeText(facility: Facility): string {
    return freeText(facility);
  }

  protected reading(facility: Facility, now: number): Reading {
    return readingOf(facility, now);
  }

  protected label(facility: Facility, now: number): string {
    return rowLabel(this.measured(facility), now, this.isFavorite(facility), this.destination());
  }

  protected capacityText(facility: Facility): string {
    return countText(isRecord(facility.evaluation) ? facility.evaluation['capacity'] : undefined);
  }

  protected freeClass(facility: Facility): OccupancyClass {
    return occupancyClass(isRecord(facility.evaluation) ? facility.evaluation['free'] : undefined);
  }

  /** "350 m zum Ziel", "4 Min. zu Fuß"; nothing for a facility without position. */
  protected destinationParts(facility: Facility, destination: Destination): string[] {
    return destinationParts(distanceToDestination(facility, destination));
  }

  protected badge(facility: Facility): string {
    return distanceBadge(this.distanceOf(facility));
  }

  // By position: a new search result refills the rows on screen instead of replacing every one of them.
  protected trackRow = (index: number): number => index;

  /** The home screen's records, first as the sheet opens, then each new list it loads. */
  private follow(records: readonly Facility[] | undefined): void {
    const first = this.handed === null;
    // The cards re-sorted, or the loading card: the rows stand as they are.
    if (!first && (records === undefined || sameRecords(records, this.handed))) return;
    this.handed = records;
    void this.show(first && records === undefined ? this.storedList() : Promise.resolve(records ?? []));
  }

  /** The store may have refused the list (full, cleared): it only serves a sheet opened before any load. */
  private storedList(): Promise<Facility[]> {
    // Another city's stored list, kept from before a city without data, is not this city's.
    return this.stored.load(this.user_city()?.slug);
  }

  /** Measures the records (one fix for the whole list) and shows them once it is in, unless a newer load came. */
  private async show(records: Promise<readonly Facility[]>): Promise<void> {
    const shown = await quietly(
      this.loads.run(async () => {
        const list = await records;
        return { list, distances: await measureEach(list, (locations) => this.helper.calcDistances(locations)) };
      }),
      'list sheet: overtaken by a newer list',
      null,
    );
    if (!shown) return;
    this.distances = shown.distances;
    this.spots.set(this.ordered(shown.list, this.orderInForce()));
  }

  /** The order announced last, even while the rows were measured; else the one the sheet opened with. */
  private orderInForce(): OrderSetting {
    return this.announced ?? this.order() ?? this.orders.order();
  }

  private ordered(list: readonly Facility[], order: OrderSetting): Facility[] {
    const destination = this.destination();
    const keyOf =
      order.value !== 'distance'
        ? (facility: Facility) => sortValueOf(facility, order.value)
        : destination
          ? (facility: Facility) => distanceToDestination(facility, destination)
          : (facility: Facility) => this.distanceOf(facility);
    return orderBy(list, keyOf, order.reverse);
  }

  private distanceOf(facility: Facility): Measured {
    return this.distances.has(facility) ? this.distances.get(facility) : facility.distance;
  }

  /** The record with the distance measured here, as the row shows it. */
  private measured(facility: Facility): Facility {
    return this.distances.has(facility) ? withDistance(facility, this.distances.get(facility)) : facility;
  }

  private stopListening(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The sheet changes size while it opens and between its breakpoints; the list must follow. */
  private watchViewportSize(): void {
    const viewport = this.viewport();
    if (!viewport || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => viewport.checkViewportSize());
    observer.observe(viewport.elementRef.nativeElement);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}
