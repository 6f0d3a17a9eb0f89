import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { autoRefresh } from '../../core/state/auto-refresh';
import { HelperService } from '../../core/helper.service';
import { Latest, isSuperseded } from '../../core/state/latest';
import { MarkupService } from '../../core/text/markup.service';
import { BrowserAdapter } from '../../core/native/browser.adapter';
import { StatusBarAdapter } from '../../core/native/status-bar.adapter';
import { NavigatorService } from '../../core/navigator.service';
import { warmUpOverlays } from '../../core/ui/overlays';
import { Facility, idText, isRecord, locationOf } from '../../core/data/records';
import { RestService } from '../../core/data/rest.service';
import { SETTINGS } from '../../core/state/settings';
import { screenTimers } from '../../core/state/screen-timers';
import { setDistance } from '../../core/with-distances';
import { DestinationService } from '../../core/state/destination.service';
import { AppIcon } from '../../shell/app-icon';
import { ScreenScope } from '../../shell/screen-scope';
import { parseFacilityParam } from './details-link';
import { DETAILS_ICONS } from './details-icons';
import { ChartView } from '../../charts/chart-view';
import { ChartService } from '../../charts/chart.service';
import { detailsAlerts } from './details-alerts';
import { detailsReading } from './details-reading';
import {
  costsMessage,
  destinationLine,
  detailCards,
  distanceLine,
  streetViewAddress,
  streetViewEnabled,
} from './facility-details';
import { quietly } from '../../core/quietly';

/**
 * Time between two distance measurements; the first one comes a full interval after the timer
 * starts.
 */
export const DISTANCE_INTERVAL_MS = 2500;
/**
 * Pause between tapping "Weiter" in the report alert and opening the mail composer.
 */
export const REPORT_MAIL_DELAY_MS = 200;
/**
 * Extras of up to 80 units appear whole on their card; longer ones are cut there and can be read
 * in full in the alert.
 */
export const EXTRAS_PREVIEW_LENGTH = 80;

/** One facility in full: gauge, actions and the information cards. */
@Component({
  selector: 'app-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, AppIcon, IonTitle, IonSpinner, IonContent, ChartView],
  providers: [ScreenScope],
  templateUrl: './details.page.html',
  styleUrl: './details.page.scss',
})
export class DetailsPage implements OnInit {
  /** The facility as JSON text, from the query parameter "details". */
  readonly details = input<string | undefined>(undefined);

  private readonly rest = inject(RestService);
  private readonly helper = inject(HelperService);
  private readonly charts = inject(ChartService);
  private readonly navigator = inject(NavigatorService);
  private readonly browser = inject(BrowserAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly nav = inject(NavController);
  private readonly markup = inject(MarkupService);
  private readonly settings = inject(SETTINGS);
  private readonly screen = inject(ScreenScope);
  /** While set, the distance shown is the one from the facility to it. */
  private readonly destination = inject(DestinationService).destination;

  protected readonly icons = DETAILS_ICONS;
  protected readonly facility = signal<Facility | null>(null);
  protected readonly problem = signal<string | null>(null);
  protected readonly showSpinner = signal(false);
  /** True while the screen is shown: the age, the distance and the reading are kept current. */
  protected readonly visible = signal(false);
  private readonly timers = screenTimers(() => this.visible());
  private readonly alerts = detailsAlerts();
  /** The facility's loads, the tap's and the automatic ones: the newest begun decides what is shown. */
  private readonly loads = new Latest();
  private readonly refresher = autoRefresh(
    () => this.visible(),
    () => this.refreshQuietly(),
  );
  private readonly live = detailsReading(this.facility, () => this.visible(), this.charts);
  protected readonly reading = this.live.reading;
  protected readonly chart = this.live.chart;
  protected readonly chartLabel = this.live.label;
  /** Bumped when the timer writes a distance into the shown record. */
  private readonly distanceWritten = signal(0);

  protected readonly title = computed(() => {
    const title = this.facility()?.title;
    return typeof title === 'string' ? title : '';
  });
  protected readonly distanceText = computed(() => {
    this.distanceWritten();
    return distanceLine(this.facility()?.distance);
  });
  protected readonly destinationText = computed(() => destinationLine(this.facility(), this.destination()));
  protected readonly cards = computed(() => {
    const f = this.facility();
    return f && detailCards(f, (extras) => this.markup.trustedPreview(extras, EXTRAS_PREVIEW_LENGTH));
  });
  /** For the favourite button's pressed state; the look stays the same. */
  protected readonly favorite = computed(() => {
    const f = this.facility();
    return f !== null && this.helper.isFavorite(f.id);
  });
  protected readonly streetViewOn = computed(() => {
    const f = this.facility();
    return f !== null && streetViewEnabled(f);
  });

  constructor() {
    // A refresh that fails says so in a toast: its code comes with the screen, so a lost signal cannot keep it out.
    warmUpOverlays();
    afterNextRender(() => void this.statusBar.styleLightContent());
    this.timers.every(DISTANCE_INTERVAL_MS, () => void this.measure());
  }

  ngOnInit(): void {
    const result = parseFacilityParam(this.details());
    if ('error' in result) {
      this.problem.set(result.error);
      return;
    }
    console.log('PARAMS', result.facility);
    this.show(result.facility);
    this.visible.set(true);
    this.refresher.loaded(true);
  }

  // Also after a swipe back let go early (the page transition says so): the timers run again.
  ionViewWillEnter(): void {
    if (this.facility()) this.visible.set(true);
  }

  ionViewWillLeave(): void {
    this.visible.set(false);
  }

  protected back(): void {
    void this.nav.navigateBack('/');
  }

  async refreshData(): Promise<void> {
    if (!this.facility()) return;
    this.showSpinner.set(true);
    // No automatic turn while the tap's load runs; one still under way is put aside.
    this.refresher.loading();
    let newest = true;
    try {
      const next = await this.loads.run(() => this.fetch());
      this.refresher.loaded(next !== null);
      if (next) this.show(next);
      else await this.toastError();
    } catch (error) {
      // A newer tap decides, and ends the spinner.
      newest = !isSuperseded(error);
      if (!newest) return;
      this.refresher.loaded(false);
      await this.toastError();
    } finally {
      if (newest) this.showSpinner.set(false);
    }
  }

  /** The automatic reload: no spinner, no toast; the distance stays until the next measurement. */
  private async refreshQuietly(): Promise<boolean> {
    const distance = this.facility()?.distance;
    const next = await quietly(
      this.loads.run(() => this.fetch()),
      'details: automatic reload failed, or a tap came after it',
      null,
    );
    if (next) this.show({ ...next, distance: next.distance ?? distance });
    return next !== null;
  }

  /** The shown facility anew from the backend; null for an answer without a record. */
  private async fetch(): Promise<Facility | null> {
    // Without a usable id no request is made, and the result is null as for an empty answer.
    const id = idText(this.facility()?.id);
    const answer = id === '' ? undefined : await this.rest.getFacility(id);
    // The backend answers with a list even for one id; its first entry is the record, and an empty
    // list gives undefined.
    const next: unknown = Array.isArray(answer) ? answer[0] : undefined;
    return isRecord(next) ? (next as Facility) : null;
  }

  async presentShareText(mode: 'navigate'): Promise<void> {
    if (mode !== 'navigate') return;
    await this.alerts.confirmNavigation(() => void this.openNavigator());
  }

  async openNavigator(): Promise<void> {
    const f = this.facility();
    if (!f) return;
    await this.navigator.launch(locationOf(f), 'App für Navigation wählen');
  }

  async setFavorite(): Promise<void> {
    const f = this.facility();
    // A record without a usable id cannot be remembered as a favourite. This check also backs the
    // cast in the call below.
    if (!f || idText(f.id) === '') return;
    await this.helper.addToFavorites(f.id as string | number);
  }

  async openStreeView(): Promise<void> {
    const f = this.facility();
    // The same condition as for streetViewOn, checked again so that a direct call cannot open an
    // address for a record without street view.
    if (!f || !streetViewEnabled(f)) return;
    await this.browser.open(streetViewAddress(this.settings.streetViewUrl, f));
  }

  async displayOpeningHours(): Promise<void> {
    const f = this.facility();
    if (!f) return;
    await this.alerts.info('Kosten', costsMessage(f));
  }

  async displayExtraInfo(): Promise<void> {
    const f = this.facility();
    if (!f) return;
    await this.alerts.info('Extra Infos', f.extras);
  }

  async reportData(): Promise<void> {
    await this.alerts.confirmReport(() =>
      // The alert closes first; the composer opens over a calm screen.
      this.timers.later(REPORT_MAIL_DELAY_MS, () => {
        void quietly(
          this.helper.composeEmail('Fehlerhafte Daten in der Tarvanix App'),
          'data report mail: the fallback alert did not load',
        );
      }),
    );
  }

  /** Makes `record` the shown facility; its gauge follows. */
  private show(record: Facility): void {
    // A signal ignores a value identical to the current one, so an update has to arrive as a new
    // object.
    this.facility.set(record);
  }

  /** The answer goes into the record of this tick, even if a refresh has replaced it since. */
  private async measure(): Promise<void> {
    const record = this.facility();
    if (!record) return;
    setDistance(record, await this.helper.calcDistance(locationOf(record)));
    if (this.facility() === record) this.distanceWritten.update((n) => n + 1);
  }

  private async toastError(): Promise<void> {
    // A refresh that fails after "back" is nobody's news on the home screen.
    await quietly(
      this.screen.ifShown(() => this.helper.presentToast('Fehler beim Aktualisieren.')),
      'details toast did not show',
    );
  }
}
