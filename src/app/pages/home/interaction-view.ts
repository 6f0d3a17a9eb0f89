/*
 * Shows the sheet for a parked car, where the user can navigate to it, forget it, or set and end
 * the time of the parking ticket. The ticket's end and its reminders belong to the injected
 * ParkingTimer; the component derives its texts from that timer's signals and a ticking clock, and
 * sends changes back through set() and clear(). Its own state is what is open, the choices or the
 * time wheel, and the wheel's value. Setting or ending a time first closes the choices, which also
 * brings the sheet back from its taller stop. Deleting clears the time, then the position, then
 * tells the bus and closes the sheet.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { modalControllerOf } from '../../core/ui/modals';
import { EventBus } from '../../core/state/event-bus';
import { LocalStore } from '../../core/state/local-store';
import { AppInfoAdapter } from '../../core/native/app-info.adapter';
import { NativePlatform } from '../../core/native/native-platform';
import { NavigatorService } from '../../core/navigator.service';
import { StoreKeys, Topics } from '../../core/state/store-keys';
import { quietly } from '../../core/quietly';
import { tickingNow } from '../../core/state/ticking-clock';
import {
  DURATIONS,
  REMIND_BEFORE_MS,
  clockOf,
  minutesLeft,
  nextClockTime,
  timeLeftText,
  untilText,
} from './parking-time';
import { ParkingTimer } from './parking-timer';

/**
 * delete() dismisses by this id, so the modal has to be opened under the same one.
 */
export const INTERACTION_MODAL_ID = 'interaction-element';
/** The sheet's height, and its height while the time wheel shows. */
export const SHEET_BREAKPOINTS = { normal: 0.5, wheel: 0.85 } as const;

/** How often the time left is brought up to date while the sheet shows. */
const TICK_MS = 10_000;
/**
 * The keys are the values of the timer's reminderTrouble(), which is used directly as the index. A
 * new kind of trouble needs its text here.
 */
const REMINDER_TROUBLE = {
  denied: 'Erinnerung aus: Mitteilungen sind nicht erlaubt.',
  failed: 'Erinnerung aus: Die Mitteilung konnte nicht geplant werden.',
} as const;

/**
 * Pads to two digits, so 9 becomes "09", as the wheel's HH:mm value needs.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Sheet for the parked car: navigate back to it, set the ticket's end, or forget it. */
@Component({
  selector: 'app-interaction-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonDatetime],
  template: `
    <!-- Scrolls when large text pushes the buttons below the sheet's stop. -->
    <ion-content>
      <div class="parked">
        <img src="assets/ui/icons/position.svg" alt="" width="44" height="44" />
        <h2>Markierte Position</h2>
        <p>Mit dieser Funktion kannst Du Dir ganz einfach merken wo dein Auto steht.</p>
        @if (ticket(); as t) {
          <p class="ticket">
            <strong>{{ t.until }}</strong>{{ ' ' }}<span class="left" [class.expired]="t.expired">{{ t.left }}</span>
          </p>
          @if (trouble(); as text) {
            <p class="trouble">{{ text }}</p>
            @if (hasSettingsPage && timer.reminderTrouble() === 'denied') {
              <ion-button fill="clear" color="secondary" (click)="openSettings()"> Einstellungen öffnen </ion-button>
            }
          }
        }
        <div class="actions">
          <ion-button expand="block" color="secondary" (click)="navigate()">Navigieren</ion-button>
          <ion-button expand="block" color="secondary" fill="outline" (click)="delete()">Löschen</ion-button>
        </div>
        <div class="time">
          <ion-button
            class="set-time"
            fill="clear"
            color="secondary"
            [attr.aria-expanded]="choosing()"
            (click)="choosing.set(!choosing())"
          >
            Parkzeit einstellen
          </ion-button>
          @if (ticket()) {
            <ion-button class="end-time" fill="clear" (click)="end()">Parkzeit beenden</ion-button>
          }
        </div>
        @if (choosing()) {
          <div class="choices" role="group" aria-label="Parkzeit">
            @for (d of durations; track d.ms) {
              <ion-button fill="outline" color="secondary" (click)="setFor(d.ms)">{{ d.label }}</ion-button>
            }
            <ion-button fill="outline" color="secondary" (click)="pickClock()">Uhrzeit wählen</ion-button>
          </div>
        }
        @if (picking()) {
          <div class="wheel">
            <ion-datetime
              presentation="time"
              [preferWheel]="true"
              hourCycle="h23"
              locale="de-DE"
              [value]="wheelStart"
              aria-label="Uhrzeit"
              (ionChange)="wheelValue = $event.detail.value"
            />
            <div class="wheel-actions">
              <ion-button fill="clear" color="medium" (click)="picking.set(false)">Abbrechen</ion-button>
              <ion-button fill="solid" color="secondary" (click)="takeClock()">Übernehmen</ion-button>
            </div>
          </div>
        }
        <p class="visually-hidden" aria-live="polite">{{ announcement() }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --padding-start: var(--ion-padding, 16px);
      --padding-end: var(--ion-padding, 16px);
      --padding-top: var(--ion-padding, 16px);
      --padding-bottom: var(--ion-padding, 16px);
    }
    .parked {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding-top: 6px;
    }
    h2 {
      margin: 8px 0 4px;
      font-size: 1.1875rem;
      font-weight: 700;
      color: var(--ion-color-tertiary);
    }
    p {
      margin: 0 0 14px;
      font-size: 0.875rem;
      line-height: 1.4;
      color: var(--ion-color-medium-shade);
    }
    .ticket {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 4px 10px;
      margin-bottom: 10px;
      font-size: 1rem;
      color: var(--ion-color-tertiary);
    }
    .ticket .left {
      color: var(--ion-color-step-700, #4d4d4d);
    }
    .ticket .left.expired {
      color: var(--ion-color-danger-shade);
      font-weight: 600;
    }
    .trouble {
      margin: 0 0 4px;
      color: var(--ion-color-danger-shade);
    }
    .actions {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
      width: 100%;
    }
    .time {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 4px 12px;
      margin-top: 8px;
    }
    .choices {
      display: grid;
      grid-template-columns: repeat(auto-fit, minmax(72px, 1fr));
      gap: 8px;
      width: 100%;
      margin-top: 4px;
    }
    .wheel {
      width: 100%;
      margin-top: 8px;
    }
    ion-datetime {
      margin: 0 auto;
    }
    .wheel-actions {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .end-time {
      --color: var(--ion-color-danger-shade);
    }
    .choices ion-button {
      font-size: 0.9375rem;
    }
    ion-button {
      margin: 0;
    }
  `,
})
export class InteractionView {
  private readonly store = inject(LocalStore);
  private readonly bus = inject(EventBus);
  // Not "modal": Ionic sets that name on a sheet's component itself.
  private readonly modals = modalControllerOf(inject(Injector));
  private readonly navigator = inject(NavigatorService);
  /**
   * Used by sheet() as the starting point for finding the modal around this component.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Holds the ticket's end and the reminder state; the sheet keeps no copy, so a change made
   * elsewhere shows here too.
   */
  protected readonly timer = inject(ParkingTimer);
  /** A browser has no settings page to send the user to. */
  protected readonly hasSettingsPage = inject(NativePlatform).isNative;

  protected readonly durations = DURATIONS;
  /**
   * Whether the row of choices shows. pickClock() swaps it for the wheel, and closeChoices() turns
   * both off.
   */
  protected readonly choosing = signal(false);
  protected readonly picking = signal(false);
  /**
   * A plain field is enough, because it is written before picking turns true and the wheel is
   * created with it.
   */
  protected wheelStart = '';
  /**
   * Kept as unknown because the wheel's event can carry something other than one time string;
   * clockOf() sorts that out in takeClock().
   */
  protected wheelValue: unknown = null;
  /**
   * Its live region stays in the page from the start and is empty at first, because screen readers
   * announce changes to a region they already know.
   */
  protected readonly announcement = signal('');

  // The sheet lives only while it shows.
  private readonly now = tickingNow(() => true, TICK_MS);

  /**
   * Null without a timer, which hides the ticket line, any reminder notice and the end button
   * together. With an end at 15:30, 14:10 gives "noch 1 Std. 20 Min."; once no minutes are left,
   * expired turns true.
   */
  protected readonly ticket = computed(() => {
    const timer = this.timer.timer();
    if (!timer) return null;
    // The tick only says when to look again: a time just set is measured from this moment.
    this.now();
    // Taken once, so the end, the time left and the expired mark all refer to the same moment.
    const now = Date.now();
    return {
      until: untilText(timer.until, now),
      left: timeLeftText(timer.until, now),
      expired: minutesLeft(timer.until, now) <= 0,
    };
  });
  /**
   * The template reads this inside the ticket block, so a notice never shows without a ticket.
   */
  protected readonly trouble = computed(() => {
    const trouble = this.timer.reminderTrouble();
    return trouble ? REMINDER_TROUBLE[trouble] : null;
  });

  constructor() {
    // Notifications allowed in the settings meanwhile: the reminders come back with the sheet,
    // or when the app comes back to the front from the settings page with the sheet still open.
    // Read here too: the sheet may open (a reminder's tap) before the start has read it.
    void this.timer.restore().then(() => this.timer.retry());
    // Going to the back is ignored; coming to the front retries the reminders. The watch returns
    // its own stop function, which is handed to onDestroy so that a closed sheet no longer
    // retries.
    const unwatch = inject(AppInfoAdapter).watchForeground((inFront) => inFront && void this.timer.retry());
    inject(DestroyRef).onDestroy(unwatch);
    // Said once, when the time left drops under the early reminder's ten minutes while the sheet shows.
    let before: number | null = null;
    // Runs again on each tick and whenever the timer changes, comparing the minutes left with
    // those of the previous run.
    effect(() => {
      const timer = this.timer.timer();
      this.now();
      const left = timer ? minutesLeft(timer.until, Date.now()) : null;
      const limit = REMIND_BEFORE_MS / 60_000;
      // With a limit of 10, going from 10 to 9 is announced and going from 9 to 8 is not. A sheet
      // opened with 5 minutes left stays silent because before is still null, and so does a jump
      // from 10 straight to 0.
      if (left !== null && before !== null && before >= limit && left < limit && left > 0) {
        // The text is fixed at the crossing. It does not count down afterwards, so the region
        // changes once.
        const text = timeLeftText(timer!.until, Date.now());
        untracked(() => this.announcement.set(`Parkschein: ${text}`));
      }
      // Stands outside the condition so that every run moves it on. Without a timer it becomes
      // null, and the next time set starts a fresh comparison.
      before = left;
    });
  }

  /** The sheet stays open, so the user can try another app. */
  async navigate(): Promise<void> {
    // Read at the tap, so once the position is gone this does nothing.
    const position = await this.store.get(StoreKeys.parkingPos);
    if (!position) return;
    await this.navigator.launch({ ...position }, 'App für Navigation wählen');
  }

  /**
   * The time goes first, so whoever hears of the deletion finds neither a ticket nor a position.
   * If a step rejects, the later ones do not run and the sheet stays open.
   */
  async delete(): Promise<void> {
    await this.timer.clear();
    await this.store.remove(StoreKeys.parkingPos);
    this.bus.publish(Topics.positionDelete);
    // Ionic rejects a dismiss when no overlay with this id is open, for instance after the user
    // has already swiped the sheet away.
    await quietly(this.modals.dismiss(undefined, undefined, INTERACTION_MODAL_ID), 'parked-car sheet: already gone');
  }

  /**
   * The choices close before the wait, so the sheet reacts at once even if setting the time takes
   * a while. The length counts from the tap: an hour chosen at 14:10 ends at 15:10.
   */
  async setFor(ms: number): Promise<void> {
    this.closeChoices();
    await this.timer.set(Date.now() + ms);
  }

  /**
   * Ends the time alone; the parked position stays stored and the sheet stays open.
   */
  async end(): Promise<void> {
    this.closeChoices();
    await this.timer.clear();
  }

  /**
   * Nothing waits for the result here. The foreground watch in the constructor retries the
   * reminders when the user comes back.
   */
  protected openSettings(): void {
    void this.timer.openSettings();
  }

  /** The wheel starts an hour from now, on the quarter hour. */
  protected pickClock(): void {
    const start = new Date(Date.now() + 60 * 60_000);
    // Rounds up to the next quarter: opened at 14:10, 15:10 becomes 15:15. Opened at 14:50, 15:50
    // gives 60 minutes, which Date carries over to 16:00.
    start.setMinutes(Math.ceil(start.getMinutes() / 15) * 15);
    this.wheelStart = `${two(start.getHours())}:${two(start.getMinutes())}`;
    // The wheel reports changes only, so without this an untouched wheel would leave takeClock()
    // with no time, or with one from an earlier use.
    this.wheelValue = this.wheelStart;
    this.choosing.set(false);
    this.picking.set(true);
    // The wheel needs more height than the choices, so the sheet moves to its taller stop.
    void this.sheet()?.setCurrentBreakpoint(SHEET_BREAKPOINTS.wheel);
  }

  /**
   * A value that gives no clock time leaves the wheel open and the timer unchanged. A time earlier
   * than now counts for tomorrow: 09:45 taken at 14:10 ends the next day.
   */
  protected async takeClock(): Promise<void> {
    const clock = clockOf(this.wheelValue);
    if (!clock) return;
    this.closeChoices();
    await this.timer.set(nextClockTime(clock.hours, clock.minutes, Date.now()));
  }

  private closeChoices(): void {
    this.choosing.set(false);
    // Has to look at picking before the next line clears it, or the sheet would keep the wheel's
    // height. With the wheel closed the height is left alone, so a sheet the user has dragged does
    // not jump.
    if (this.picking()) void this.sheet()?.setCurrentBreakpoint(SHEET_BREAKPOINTS.normal);
    this.picking.set(false);
  }

  /**
   * Looked up at each call by climbing from the host element. It is null when the component stands
   * outside a modal, as in a plain test fixture, which is why callers use optional chaining.
   */
  private sheet(): HTMLIonModalElement | null {
    return this.host.nativeElement.closest('ion-modal');
  }
}
