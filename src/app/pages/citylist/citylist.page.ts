import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { modalControllerOf } from '../../core/ui/modals';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { countryNameDe } from '../../core/text/country-name';
import { EventBus } from '../../core/state/event-bus';
import { kmDe, kmEn } from '../../core/text/format';
import { Latest, StillNewest, ensureNewest, isSuperseded } from '../../core/state/latest';
import { HelperService } from '../../core/helper.service';
import { orderList } from '../../core/data/list-order';
import { LocalStore } from '../../core/state/local-store';
import { StatusBarAdapter } from '../../core/native/status-bar.adapter';
import { City, indexCity, isCity } from '../../core/data/records';
import { RestService } from '../../core/data/rest.service';
import { StoreKeys, Topics } from '../../core/state/store-keys';
import { textScale } from '../../core/ui/text-scale';
import { withDistances } from '../../core/with-distances';
import { AppIcon } from '../../shell/app-icon';
import { LoadingIndicator, showLoading } from '../../shell/loading-indicator';
import { ScreenScope } from '../../shell/screen-scope';
import { hideSheetHandle, dialogName } from '../../shell/sheet-a11y';
import { CITYLIST_ICONS } from './citylist-icons';
import { CITY_REQUEST_MODAL_ID, CityRequestView } from './city-request-view';
import { COUNTRY_ROW_HEIGHT, CityRow, cityRows, rowHeight, stickyDivider } from './city-rows';
import { RowHeightsScroll } from './row-heights-scroll';
import { quietly, swallow } from '../../core/quietly';

/** The first load's indicator closes itself after this long, whatever happens. */
export const CITY_LOADING_MS = 10000;
const CITY_LOADING = { label: 'Städte werden geladen', duration: CITY_LOADING_MS };
export const CITY_LOAD_FAILED = 'Fehler beim Laden der Städte.';

/** Above Ionic's own back handling, so Android's back key cannot leave before a city is chosen. */
const BACK_BUTTON_PRIORITY = 101;

type RefreshEvent = Pick<RefresherCustomEvent, 'target'>;

/** Choosing the city: the covered cities grouped by country, nearest first. */
@Component({
  selector: 'app-citylist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItemDivider,
    IonItem,
    IonLabel,
    AppIcon,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    RowHeightsScroll,
  ],
  providers: [ScreenScope],
  templateUrl: './citylist.page.html',
  styleUrl: './citylist.page.scss',
})
export class CitylistPage implements OnInit, OnDestroy {
  private readonly rest = inject(RestService);
  private readonly helper = inject(HelperService);
  private readonly store = inject(LocalStore);
  private readonly bus = inject(EventBus);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = modalControllerOf(inject(Injector));
  private readonly ionicPlatform = inject(Platform);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly screen = inject(ScreenScope);

  /** The last successful load, in display order; absent until one succeeds. */
  readonly cities = signal<City[] | undefined>(undefined);
  /** Country codes in order of first appearance; never shrinks while the screen lives. */
  readonly countries = signal<readonly string[]>([]);
  /** Slug of the stored city. */
  readonly citySelection = signal<string | undefined>(undefined);
  /** A load has failed and nothing could be shown: the hint to pull again. */
  protected readonly loadFailed = signal(false);
  protected readonly icons = CITYLIST_ICONS;

  /** Dividers, cities and the request row, as the virtual list shows them. */
  protected readonly rows = computed<CityRow[]>(() => cityRows(this.cities(), this.countries()));
  /** The safe area below the last row, in px; read from the style sheet once drawn. */
  private readonly bottomInset = signal(0);
  /** Read once: the rows' rem heights follow the text size the system gives the app. */
  private readonly scale = textScale();
  protected readonly heights = computed(() => {
    const inset = this.bottomInset();
    return this.rows().map((row) => rowHeight(row, inset, this.scale));
  });

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly sticky = viewChild<string, ElementRef<HTMLElement>>('sticky', { read: ElementRef });
  private readonly insetProbe = viewChild<ElementRef<HTMLElement>>('insetProbe');
  private readonly scroll = viewChild(RowHeightsScroll);
  private readonly title = viewChild<ElementRef<HTMLElement>>('title');
  private readonly injector = inject(Injector);

  private readonly loads = new Latest();
  private swipeBefore?: boolean;
  private backButton?: { unsubscribe(): void };
  private choosing = false;

  constructor() {
    afterNextRender(() => {
      const probe = this.insetProbe()?.nativeElement;
      const inset = probe ? parseFloat(getComputedStyle(probe).paddingBottom) : 0;
      if (Number.isFinite(inset) && inset > 0) this.bottomInset.set(inset);
    });
    afterRenderEffect((onCleanup) => {
      const viewport = this.viewport();
      if (!viewport) return;
      // Written straight into the page in the scroll event, so the divider never lags a frame behind.
      const scrolled = viewport.elementScrolled().subscribe(() => this.placeStickyDivider());
      onCleanup(() => scrolled.unsubscribe());
    });
    afterRenderEffect(() => {
      this.heights();
      this.placeStickyDivider();
    });
  }

  ngOnInit(): void {
    void this.init();
  }

  ngOnDestroy(): void {
    this.releaseBack();
  }

  ionViewWillLeave(): void {
    this.releaseBack();
  }

  // Every way back ends here, the swipe and Android's back key too: the home header wants light text.
  // A swipe let go early does not: the list stays, with its dark text.
  ionViewDidLeave(): void {
    this.lightStatusBar();
  }

  private async init(): Promise<void> {
    void this.statusBar.styleDarkContent();
    // Read alongside the load: without a city the way back must be shut before the list arrives;
    // the city's mark stands whichever load brings the list (a pull may overtake the first).
    const stored = this.store.get(StoreKeys.userCity).then((city) => {
      if (isCity(city)) this.citySelection.set(String(city.slug));
      else this.holdBack();
    });
    await Promise.all([this.loadCityList(), stored]);
  }

  async loadCityList(event?: RefreshEvent): Promise<void> {
    // A pull has its own spinner; only the first load is covered.
    const loading = event ? undefined : showLoading(CITY_LOADING);
    try {
      // The first load and a pull may overlap: the newest decides, an older answer is dropped.
      await this.loads.run(async (stillNewest) => {
        const answer: unknown = await this.rest.getCityIndex();
        ensureNewest(stillNewest);
        if (!Array.isArray(answer)) throw new Error('city index is not a list');
        // Only entries with a slug to load them by can be offered.
        const cities = answer.map(indexCity).filter((city): city is City => city !== undefined);
        // Entries, but not one city among them: not a list of cities.
        if (answer.length > 0 && cities.length === 0) throw new Error('city index holds no city');
        await this.prepareItems(cities, stillNewest);
      });
      this.loadFailed.set(false);
    } catch (error) {
      if (isSuperseded(error)) {
        swallow('city list: overtaken by a newer load', error);
        return this.endLoading(loading, event);
      }
      if (this.cities() === undefined) this.loadFailed.set(true);
      // A pull that fails after a city was chosen is no news on the home screen.
      void quietly(
        this.screen.ifShown(() => this.helper.presentToast(CITY_LOAD_FAILED)),
        'city list toast did not show',
      );
    }
    await this.endLoading(loading, event);
  }

  private async endLoading(loading: LoadingIndicator | undefined, event: RefreshEvent | undefined): Promise<void> {
    if (event) await event.target.complete();
    else loading?.close();
  }

  /** The retry button: after a load that brings the list, the focus goes to the screen's title. */
  protected async retry(): Promise<void> {
    await this.loadCityList();
    if (this.loadFailed()) return;
    afterNextRender(() => this.title()?.nativeElement.focus({ preventScroll: true }), { injector: this.injector });
  }

  /** Measures and orders the cities and shows them; not when a newer load began meanwhile (`stillNewest`). */
  async prepareItems(list: City[], stillNewest?: StillNewest): Promise<void> {
    await withDistances(list, (locations) => this.helper.calcDistances(locations));
    ensureNewest(stillNewest);
    const last = list[list.length - 1];
    const key = last && typeof last.distance === 'number' && last.distance !== 0 ? 'distance' : 'name';
    const cities = orderList(list, key);
    this.cities.set(cities);

    const known = [...this.countries()];
    for (const city of cities) {
      const code = city.country;
      if (typeof code === 'string' && code !== '' && !known.includes(code)) known.push(code);
    }
    if (known.length !== this.countries().length) this.countries.set(known);
  }

  async setCity(city: City): Promise<void> {
    // The radio mark and its row both report the same tap.
    if (this.choosing) return;
    this.choosing = true;
    // Written completely before the topic: the home screen may read it at once. A refused write
    // keeps the choice for this run only.
    await this.store.set(StoreKeys.userCity, city);
    this.bus.publish(Topics.citySet, city);
    this.releaseBack();
    this.lightStatusBar();
    await this.nav.navigateBack('/home');
  }

  async close(): Promise<void> {
    this.lightStatusBar();
    await this.nav.navigateBack('/home');
  }

  async openCityRequest(): Promise<void> {
    const modal = await this.modalCtrl.create({
      id: CITY_REQUEST_MODAL_ID,
      component: CityRequestView,
      breakpoints: [0, 0.6, 1],
      initialBreakpoint: 0.6,
      handle: true,
      ...dialogName('Stadt anfordern'),
    });
    hideSheetHandle(modal);
    await modal.present();
  }

  // By position: scrolling refills the rows on screen instead of replacing them.
  protected trackRow = (index: number): number => index;

  protected readonly countryName = countryNameDe;

  protected distanceText(city: City): string {
    // No location, no number: the row then reads just "km".
    return city.distance === undefined ? 'km' : `${kmEn(city.distance, 2)} km`;
  }

  /** "1,87 Kilometer"; nothing without a location. */
  protected distanceSpoken(city: City): string {
    return city.distance === undefined ? '' : `${kmDe(city.distance, 2)} Kilometer`;
  }

  /** The divider of the cities at the top of the list stays there, as a sticky divider would. */
  private placeStickyDivider(): void {
    const element = this.sticky()?.nativeElement;
    const viewport = this.viewport();
    const scroll = this.scroll();
    if (!element || !viewport || !scroll) return;
    const at = stickyDivider(
      this.rows(),
      scroll.strategy.offsets,
      viewport.measureScrollOffset(),
      COUNTRY_ROW_HEIGHT * this.scale,
    );
    element.hidden = at === null;
    if (!at) return;
    if (element.textContent !== at.code) element.textContent = at.code;
    element.style.transform = at.shift === 0 ? '' : `translateY(${at.shift}px)`;
  }

  private lightStatusBar(): void {
    void this.statusBar.styleLightContent();
  }

  /** No way back to a home screen without a city: swipe-back and Android's back key are held. */
  private holdBack(): void {
    if (this.outlet && this.swipeBefore === undefined) {
      this.swipeBefore = this.outlet.nativeEl?.swipeGesture ?? true;
      this.outlet.swipeGesture = false;
    }
    this.backButton ??= this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => undefined);
  }

  private releaseBack(): void {
    if (this.outlet && this.swipeBefore !== undefined) {
      this.outlet.swipeGesture = this.swipeBefore;
      this.swipeBefore = undefined;
    }
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }
}
