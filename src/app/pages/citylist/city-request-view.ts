import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { modalControllerOf } from '../../core/ui/modals';
import Swiper from 'swiper';
import { RestService } from '../../core/data/rest.service';
import { isRecord } from '../../core/data/records';
import { AppIcon } from '../../shell/app-icon';
import { ScreenScope } from '../../shell/screen-scope';
import { revealFocusedFields } from '../../shell/sheet-a11y';
import { CITYLIST_ICONS } from './citylist-icons';
import { isValidEmail } from './email-rule';
import { quietly, swallow } from '../../core/quietly';

export const CITY_REQUEST_MODAL_ID = 'city-request';
/** The check mark stays this long before the form closes itself. */
export const CITY_REQUEST_CLOSE_MS = 1500;

export const enum RequestStep {
  Name = 0,
  Confirm = 1,
  Email = 2,
  Done = 3,
}

/** Waitlist form for a city we do not cover yet: name, confirmation, e-mail, done. */
@Component({
  selector: 'app-city-request-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, AppIcon, IonSpinner, IonButton],
  providers: [ScreenScope],
  templateUrl: './city-request-view.html',
  styleUrl: './city-request-view.scss',
})
export class CityRequestView implements AfterViewInit, OnDestroy {
  private readonly rest = inject(RestService);
  private readonly alerts = inject(AlertController);
  private readonly modalCtrl = modalControllerOf(inject(Injector));
  private readonly screen = inject(ScreenScope);
  private readonly injector = inject(Injector);

  readonly userinput_cityname = signal('');
  readonly evaluatedCity = signal('');
  readonly userinput_email = signal('');
  readonly loadingActive = signal(false);
  readonly checkmarkAnimation = signal(false);
  /** The step shown; the swiper follows it. */
  readonly step = signal<RequestStep>(RequestStep.Name);
  protected readonly icons = CITYLIST_ICONS;
  readonly slideOpts = { speed: 400, allowTouchMove: false } as const;

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('steps');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private swiper?: Swiper;
  private closeTimer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.container().nativeElement, {
      ...this.slideOpts,
      // Steps hold text fields: let taps and text selection through untouched.
      simulateTouch: false,
      keyboard: false,
    } as ConstructorParameters<typeof Swiper>[1]);
    // With large text the sheet's middle stop may leave a field below the screen's edge.
    revealFocusedFields(this.host);
  }

  ngOnDestroy(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.swiper?.destroy(true, false);
  }

  async checkCityRequestInput(): Promise<void> {
    // A second tap while the lookup runs would only ask again.
    if (this.loadingActive()) return;
    this.loadingActive.set(true);
    const answer = await quietly(
      this.rest.getCityByAddress(this.userinput_cityname()),
      'city lookup failed: answered as nothing found',
    );
    this.loadingActive.set(false);
    const found = firstAddress(answer);
    if (found === undefined) {
      await this.showAlert(
        'Stadt nicht gefunden',
        'Wir konnten die Stadt leider nicht finden. Bitte überprüfe Deine Eingaben.',
      );
      return;
    }
    this.evaluatedCity.set(found);
    this.goTo(RequestStep.Confirm);
  }

  resultWrong(): void {
    this.goTo(RequestStep.Name);
  }

  resultRight(): void {
    this.goTo(RequestStep.Email);
  }

  validateEmail(): boolean {
    if (isValidEmail(this.userinput_email())) return true;
    void this.showAlert('E-Mail ungültig', 'Bitte gib eine gültige E-Mail Adresse an.');
    return false;
  }

  async submitForm(): Promise<void> {
    // Two requests would put the address on the waitlist twice.
    if (this.loadingActive()) return;
    if (!this.validateEmail()) return;
    this.loadingActive.set(true);
    try {
      await this.rest.addToWaitlist(this.evaluatedCity(), this.userinput_email());
    } catch {
      this.loadingActive.set(false);
      await this.showAlert('Hoppla', 'Irgendwas scheint da schiefgelaufen zu sein. Bitte versuche es später erneut.');
      return;
    }
    // Closed while sending: the request is in, and the close timer must not hit the next form.
    if (!this.screen.shown) return;
    this.goTo(RequestStep.Done);
    this.checkmarkAnimation.set(true);
    this.loadingActive.set(false);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      // The user may have pulled the sheet away already.
      void quietly(
        this.modalCtrl.dismiss(undefined, undefined, CITY_REQUEST_MODAL_ID),
        'city request: the sheet was pulled away already',
      );
    }, CITY_REQUEST_CLOSE_MS);
  }

  protected setCityName(value: unknown): void {
    this.userinput_cityname.set(typeof value === 'string' ? value : '');
  }

  protected setEmail(value: unknown): void {
    this.userinput_email.set(typeof value === 'string' ? value : '');
  }

  private goTo(step: RequestStep): void {
    this.step.set(step);
    this.swiper?.slideTo(step, this.slideOpts.speed);
    // Once the step is no longer inert its heading takes the focus: a screen reader reads it,
    // and the focus does not stay behind in the step just left. No scroll: Swiper moves it.
    afterNextRender(
      () =>
        this.container()
          .nativeElement.querySelector<HTMLElement>(`[data-step]:nth-child(${step + 1}) [data-step-focus]`)
          ?.focus({ preventScroll: true }),
      { injector: this.injector },
    );
  }

  /** An answer that arrives after the form was closed has nobody left to tell. */
  private async showAlert(header: string, message: string): Promise<void> {
    try {
      await this.screen.ifShown(async () => {
        const alert = await this.alerts.create({ header, message, buttons: ['OK'] });
        await alert.present();
      });
    } catch (error) {
      swallow('city request alert did not show: the form stays where it is', error);
    }
  }
}

/** The formatted address of the geocoder's first result, if there is a usable one. */
function firstAddress(answer: unknown): string | undefined {
  const results = isRecord(answer) ? answer['results'] : undefined;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  const address = isRecord(first) ? first['formatted_address'] : undefined;
  return typeof address === 'string' && address.trim() !== '' ? address : undefined;
}
