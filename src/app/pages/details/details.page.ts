import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { autoRefresh } from '../../core/auto-refresh';
import { HelperService } from '../../core/helper.service';
import { MarkupService, alertMarkup, markupToText } from '../../core/markup';
import { BrowserAdapter } from '../../core/native/browser.adapter';
import { StatusBarAdapter } from '../../core/native/status-bar.adapter';
import { NavigatorService } from '../../core/navigator.service';
import { warmUpOverlays } from '../../core/overlays';
import { Facility, idText, isRecord, locationOf } from '../../core/records';
import { RestService } from '../../core/rest.service';
import { SETTINGS } from '../../core/settings';
import { withDistances } from '../../core/with-distances';
import { DestinationService } from '../../core/destination.service';
import { AppIcon } from '../../shell/app-icon';
import { ScreenScope } from '../../shell/screen-scope';
import { parseFacilityParam } from './details-link';
import { DETAILS_ICONS } from './details-icons';
import { ChartView } from '../../charts/chart-view.component';
import { ChartService } from '../../charts/chart.service';
import { detailsReading } from './details-reading';
import {
  costsMessage,
  destinationLine,
  detailCards,
  distanceLine,
  streetViewAddress,
  streetViewEnabled,
} from './facility-details';

export const DISTANCE_INTERVAL_MS = 2500;
export const REPORT_MAIL_DELAY_MS = 200;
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
export class DetailsPage implements OnInit, OnDestroy {
  /** The facility as JSON text, from the query parameter "details". */
  readonly details = input<string | undefined>(undefined);

  private readonly rest = inject(RestService);
  private readonly helper = inject(HelperService);
  private readonly charts = inject(ChartService);
  private readonly navigator = inject(NavigatorService);
  private readonly browser = inject(BrowserAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly markup = inject(MarkupService);
  private readonly ionicConfig = inject(Config);
  private readonly settings = inject(SETTINGS);
  private readonly screen = inject(ScreenScope);
  /** While set, the distance shown is the one from the facility to it. */
  private readonly destination = inject(DestinationService).destination;

  protected readonly icons = DETAILS_ICONS;
  protected readonly facility = signal<Facility | null>(null);
  protected readonly problem = signal<string | null>(null);
  protected readonly showSpinner = signal(false);
  /** True while the screen is shown: the age is kept current. */
  protected readonly visible = signal(false);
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
  private distanceInterval: ReturnType<typeof setInterval> | null = null;
  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>();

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
    this.startDistanceTimer();
  }

  ionViewWillEnter(): void {
    // Back on screen after a cancelled swipe-back: keep measuring.
    if (this.facility()) {
      this.visible.set(true);
      this.startDistanceTimer();
    }
  }

  ionViewWillLeave(): void {
    this.visible.set(false);
    this.stopDistanceTimer();
  }

  ngOnDestroy(): void {
    this.stopDistanceTimer();
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
  }

  protected back(): void {
    void this.nav.navigateBack('/');
  }

  async refreshData(): Promise<void> {
    if (!this.facility()) return;
    this.showSpinner.set(true);
    try {
      const next = await this.fetch();
      this.refresher.loaded(next !== null);
      if (next) this.show(next);
      else await this.toastError();
    } catch {
      this.refresher.loaded(false);
      await this.toastError();
    } finally {
      this.showSpinner.set(false);
    }
  }

  /** The automatic reload: no spinner, no toast; the distance stays until the next measurement. */
  private async refreshQuietly(): Promise<boolean> {
    const distance = this.facility()?.distance;
    const next = await this.fetch().catch(() => null);
    if (next) this.show({ ...next, distance: next.distance ?? distance });
    return next !== null;
  }

  /** The shown facility anew from the backend; null for an answer without a record. */
  private async fetch(): Promise<Facility | null> {
    const id = idText(this.facility()?.id);
    const answer = id === '' ? undefined : await this.rest.getFacility(id);
    const next: unknown = Array.isArray(answer) ? answer[0] : undefined;
    return isRecord(next) ? (next as Facility) : null;
  }

  async presentShareText(mode: 'navigate'): Promise<void> {
    if (mode !== 'navigate') return;
    const alert = await this.alerts.create({
      header: 'Navigation starten?',
      message: 'Der Zielort wird in der vorinstallierten Karten App Ihres Smartphones geöffnet.',
      buttons: [
        { text: 'Abbrechen', role: 'cancel', handler: () => console.log('Confirm Cancel: blah') },
        { text: 'Weiter', handler: () => void this.openNavigator() },
      ],
    });
    await alert.present();
  }

  async openNavigator(): Promise<void> {
    const f = this.facility();
    if (!f) return;
    await this.navigator.launch(locationOf(f), 'App für Navigation wählen');
  }

  async setFavorite(): Promise<void> {
    const f = this.facility();
    if (!f || idText(f.id) === '') return;
    await this.helper.addToFavorites(f.id as string | number);
  }

  async openStreeView(): Promise<void> {
    const f = this.facility();
    if (!f || !streetViewEnabled(f)) return;
    await this.browser.open(streetViewAddress(this.settings.streetViewUrl, f));
  }

  async displayOpeningHours(): Promise<void> {
    const f = this.facility();
    if (!f) return;
    await this.presentInfo('Kosten', costsMessage(f));
  }

  async displayExtraInfo(): Promise<void> {
    const f = this.facility();
    if (!f) return;
    await this.presentInfo('Extra Infos', f.extras);
  }

  async reportData(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Fehler gefunden?',
      message:
        'Du hast einen Fehler in den bereitgestellten Daten bemerkt? Gerne kannst du uns in ein paar Worten darüber berichten.',
      buttons: [
        { text: 'Abbrechen', role: 'cancel', handler: () => console.log('Confirm Cancel: blah') },
        {
          text: 'Weiter',
          handler: () => {
            // The alert closes first; the composer opens over a calm screen.
            const timer = setTimeout(() => {
              this.pendingTimers.delete(timer);
              void this.helper.composeEmail('Fehlerhafte Daten in der Tarvanix App').catch(() => undefined);
            }, REPORT_MAIL_DELAY_MS);
            this.pendingTimers.add(timer);
          },
        },
      ],
    });
    await alert.present();
  }

  /** Makes `record` the shown facility; its gauge follows. */
  private show(record: Facility): void {
    this.facility.set(record);
  }

  private startDistanceTimer(): void {
    if (this.distanceInterval !== null) return;
    this.distanceInterval = setInterval(() => void this.measure(), DISTANCE_INTERVAL_MS);
  }

  private stopDistanceTimer(): void {
    if (this.distanceInterval === null) return;
    clearInterval(this.distanceInterval);
    this.distanceInterval = null;
  }

  /** The answer goes into the record of this tick, even if a refresh has replaced it since. */
  private async measure(): Promise<void> {
    const record = this.facility();
    if (!record) return;
    await withDistances([record], (location) => this.helper.calcDistance(location));
    if (this.facility() === record) this.distanceWritten.update((n) => n + 1);
  }

  /** Alert with server markup; shown as markup where alerts allow it, else as plain text. */
  private async presentInfo(header: string, markup: unknown): Promise<void> {
    const markupAllowed = this.ionicConfig.get('innerHTMLTemplatesEnabled', false) === true;
    const alert = await this.alerts.create({
      header,
      message: markupAllowed ? alertMarkup(markup) : markupToText(markup),
      buttons: ['OK'],
    });
    await alert.present();
  }

  private async toastError(): Promise<void> {
    // A refresh that fails after "back" is nobody's news on the home screen.
    await this.screen.ifShown(() => this.helper.presentToast('Fehler beim Aktualisieren.')).catch(() => undefined);
  }
}
