import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonRefresher,
  IonRefresherContent,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
  NavController,
  Platform,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';
import { EventBus } from '../../core/event-bus';
import { kmEn } from '../../core/format';
import { HelperService } from '../../core/helper.service';
import { orderList } from '../../core/list-order';
import { LocalStore } from '../../core/local-store';
import { NativePlatform } from '../../core/native/native-platform';
import { StatusBarAdapter } from '../../core/native/status-bar.adapter';
import { City, LatLng, isCity, isRecord } from '../../core/records';
import { RestService } from '../../core/rest.service';
import { StoreKeys, Topics } from '../../core/store-keys';
import { CITY_REQUEST_MODAL_ID, CityRequestView } from '../home/city-request-view.component';

/** The first load's indicator closes itself after this long, whatever happens. */
export const CITY_LOADING_MS = 10000;
export const CITY_LOAD_FAILED = 'Fehler beim Laden der Städte.';

/** Above Ionic's own back handling, so Android's back key cannot leave before a city is chosen. */
const BACK_BUTTON_PRIORITY = 101;

interface CountryGroup {
  code: string;
  cities: City[];
}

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
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonIcon,
  ],
  templateUrl: './citylist.page.html',
  styleUrl: './citylist.page.scss',
})
export class CitylistPage implements OnInit, OnDestroy {
  private readonly rest = inject(RestService);
  private readonly helper = inject(HelperService);
  private readonly store = inject(LocalStore);
  private readonly bus = inject(EventBus);
  private readonly platform = inject(NativePlatform);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly nav = inject(NavController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly modalCtrl = inject(ModalController);
  private readonly ionicPlatform = inject(Platform);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  /** The last successful load, in display order; absent until one succeeds. */
  readonly cities = signal<City[] | undefined>(undefined);
  /** Country codes in order of first appearance; never shrinks while the screen lives. */
  readonly countries = signal<readonly string[]>([]);
  /** Slug of the stored city. */
  readonly citySelection = signal<string | undefined>(undefined);
  /** A load has failed and nothing could be shown: the hint to pull again. */
  protected readonly loadFailed = signal(false);

  protected readonly groups = computed<CountryGroup[]>(() => {
    const cities = this.cities();
    if (!cities || cities.length === 0) return [];
    return this.countries().map((code) => ({
      code,
      cities: cities.filter((c) => c.country === code && c.status === 'active'),
    }));
  });

  /** Resolves when the creation sequence has run; tests wait for it. */
  started: Promise<void> = Promise.resolve();

  private swipeBefore?: boolean;
  private backButton?: { unsubscribe(): void };
  private choosing = false;

  constructor() {
    addIcons({ addCircleOutline });
  }

  ngOnInit(): void {
    this.started = this.init();
  }

  ngOnDestroy(): void {
    this.releaseBack();
  }

  ionViewWillLeave(): void {
    this.releaseBack();
  }

  private async init(): Promise<void> {
    void this.platform.ready().then(() => {
      if (this.platform.isNative) void this.statusBar.styleDarkContent().catch(() => undefined);
    });
    // Read alongside the load: without a city the way back must be shut before the list arrives.
    const stored = this.store.get(StoreKeys.userCity).catch(() => undefined);
    void stored.then((city) => {
      if (!isCity(city)) this.holdBack();
    });
    await this.loadCityList();
    const city = await stored;
    if (isCity(city)) this.citySelection.set(String(city.slug));
  }

  async loadCityList(event?: RefreshEvent): Promise<void> {
    // A pull has its own spinner; only the first load is covered.
    const loading = event ? undefined : await this.loadingCtrl.create({ duration: CITY_LOADING_MS }).catch(() => undefined);
    const shown = loading?.present().catch(() => undefined);
    try {
      const answer: unknown = await this.rest.getCityIndex();
      if (!Array.isArray(answer)) throw new Error('city index is not a list');
      const cities = answer.filter(isRecord) as City[];
      // Entries, but not one city among them: not a list of cities.
      if (answer.length > 0 && cities.length === 0) throw new Error('city index holds no city');
      await this.prepareItems(cities);
      this.loadFailed.set(false);
    } catch {
      if (this.cities() === undefined) this.loadFailed.set(true);
      void this.helper.presentToast(CITY_LOAD_FAILED).catch(() => undefined);
    }
    if (event) {
      await event.target.complete();
    } else {
      await shown;
      await loading?.dismiss().catch(() => undefined);
    }
  }

  async prepareItems(list: City[]): Promise<void> {
    for (const city of list) {
      const location = isRecord(city.location) ? (city.location as LatLng) : undefined;
      const distance = await this.helper.calcDistance(location);
      if (distance === undefined) delete city.distance;
      else city.distance = distance;
    }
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
    try {
      await this.store.set(StoreKeys.userCity, city);
    } catch {
      // Not kept for the next start, but the choice still counts for this run.
    }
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
    });
    await modal.present();
  }

  protected distanceText(city: City): string {
    // No location, no number: the row then reads just "km".
    return city.distance === undefined ? 'km' : `${kmEn(city.distance, 2)} km`;
  }

  private lightStatusBar(): void {
    void this.platform.ready().then(() => {
      if (this.platform.isNative) void this.statusBar.styleLightContent().catch(() => undefined);
    });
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
