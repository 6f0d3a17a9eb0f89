/*
 * Draws the options panel and passes what the user does on to ShellService, keeping no state of
 * its own. Values go round in a circle: the template reads order, map style, permission and
 * version from the shell, a control reports a change, the handler compares it with the shell's
 * present value and hands on only a real difference, and the shell's new value comes back through
 * the bindings. Plain entries such as rating or contact call the shell straight from the template.
 * Keyboard focus is handled apart from this, by one keydown listener on the host that joins the
 * two ends of the panel, found by their class names.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppIcon } from './app-icon';
import { MENU_ICONS } from './menu-icons';
import { ShellService } from './shell.service';
import { focusControl } from './sheet-a11y';

/** The sort choices, in the order the menu shows them. */
const ORDER_CHOICES = [
  { value: 'distance', label: 'Distanz' },
  { value: 'title', label: 'Name' },
  { value: 'evaluation.free', label: 'Frei' },
] as const;

/** Content of the options side menu; state and actions belong to ShellService. */
@Component({
  selector: 'app-options-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(keydown)': 'wrapTab($event)' },
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    AppIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonToggle,
    IonFooter,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title role="heading" aria-level="1">Optionen</ion-title>
        <ion-buttons slot="end">
          <ion-button class="menu-close" aria-label="Schließen" (click)="shell.close()">
            <app-icon slot="icon-only" [icon]="icons.close" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- Named in their own case: the capitals are only the look, a screen reader would spell them. -->
      <ion-list-header class="menu-heading" role="heading" aria-level="2" aria-label="Sortieren"
        ><ion-label>Sortieren</ion-label></ion-list-header
      >
      <!-- Native radios: one Tab stop, the arrows choose, and the text grows with the system's. -->
      <div class="menu-segment">
        <div class="order-segment" role="radiogroup" aria-label="Sortieren">
          @for (choice of orderChoices; track choice.value) {
            <label class="order-choice">
              <input
                type="radio"
                name="order"
                [value]="choice.value"
                [checked]="shell.order().value === choice.value"
                [disabled]="choice.value === 'distance' && shell.locationPermissionDenied()"
                (change)="onOrderChange(choice.value)"
              />
              <span>{{ choice.label }}</span>
            </label>
          }
        </div>
      </div>

      <ion-list-header class="menu-heading" role="heading" aria-level="2" aria-label="Karte"
        ><ion-label>Karte</ion-label></ion-list-header
      >
      <ion-list lines="full">
        <ion-item>
          <ion-toggle
            class="satellite-toggle"
            [checked]="shell.mapStyleIsSatellite()"
            (ionChange)="onSatelliteChange($event)"
          >
            Satellit
          </ion-toggle>
        </ion-item>
      </ion-list>

      <ion-list-header class="menu-heading" role="heading" aria-level="2" aria-label="Zufrieden?"
        ><ion-label>Zufrieden?</ion-label></ion-list-header
      >
      <ion-list lines="full">
        <ion-item class="rate-app" button [detail]="true" (click)="shell.rateApp()"
          ><ion-label>App bewerten</ion-label></ion-item
        >
        <ion-item class="share-app" button [detail]="true" (click)="shell.shareApp()">
          <ion-label>Freunden empfehlen</ion-label>
        </ion-item>
      </ion-list>

      <ion-list-header class="menu-heading" role="heading" aria-level="2" aria-label="Hilfe"
        ><ion-label>Hilfe</ion-label></ion-list-header
      >
      <ion-list lines="full">
        <ion-item class="write-mail" button [detail]="true" (click)="shell.writeMail()"
          ><ion-label>Kontakt</ion-label></ion-item
        >
      </ion-list>

      <p class="menu-note">
        Gerne nehmen wir Wünsche und Ideen entgegen, um die App so gut es geht an die Ansprüche der Nutzer anzupassen.
      </p>
      <p class="menu-links">
        <button type="button" class="menu-link privacy-link" (click)="shell.openPrivacy()">Datenschutz</button>
        <span aria-hidden="true"> • </span>
        <button type="button" class="menu-link terms-link" (click)="shell.openTerms()">AGB</button>
      </p>
    </ion-content>
    <!-- Inside the menu's navigation landmark: no landmark of its own. -->
    <ion-footer class="ion-no-border" role="none">
      <p class="menu-version">Version {{ shell.appInfo().version }} ({{ shell.appInfo().code }})</p>
    </ion-footer>
  `,
  styles: `
    /* The menu lays out header, content and footer only among its direct children. */
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    ion-content {
      flex: 1;
    }
    .menu-heading {
      margin-top: 12px;
      text-transform: uppercase;
      font-size: 0.8125rem;
      letter-spacing: 0.02em;
      color: var(--ion-color-medium);
    }
    .menu-segment {
      padding: 4px 16px 8px;
    }
    /* Drawn as an iOS segmented control. */
    .order-segment {
      display: flex;
      padding: 2px;
      border-radius: 9px;
      background: rgba(118, 118, 128, 0.12);
    }
    .order-choice {
      position: relative;
      flex: 1;
      display: flex;
      /* 44 px high for the finger, growing with the text. */
      min-height: 44px;
    }
    .order-choice input {
      position: absolute;
      inset: 0;
      margin: 0;
      opacity: 0;
      cursor: pointer;
    }
    .order-choice span {
      flex: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 4px 6px;
      border-radius: 7px;
      font-size: 0.8125rem;
      font-weight: 500;
      text-align: center;
      color: var(--ion-text-color, #000);
      pointer-events: none;
    }
    .order-choice input:checked + span {
      background: #fff;
      box-shadow:
        0 3px 8px rgba(0, 0, 0, 0.12),
        0 3px 1px rgba(0, 0, 0, 0.04);
      font-weight: 600;
    }
    .order-choice input:disabled + span {
      opacity: 0.3;
    }
    .order-choice input:focus-visible + span {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    .menu-note {
      margin: 12px 16px 4px;
      white-space: normal;
      font-size: 0.8125rem;
      line-height: 1.4;
      color: var(--ion-color-medium);
    }
    .menu-links {
      margin: 8px 16px 16px;
      font-size: 0.75rem;
      color: var(--ion-color-medium);
    }
    /* 44 px high for the finger; the negative margin keeps the line where it was. */
    .menu-link {
      margin: -15px -10px;
      padding: 15px 10px;
      border: 0;
      background: none;
      font: inherit;
      color: var(--ion-color-primary);
      cursor: pointer;
    }
    .menu-version {
      margin: 0;
      padding: 12px 16px calc(12px + var(--ion-safe-area-bottom, 0px));
      text-align: center;
      font-size: 0.75rem;
      color: var(--ion-color-medium);
    }
  `,
})
export class OptionsMenu {
  /**
   * The one source for what the panel shows. Protected is enough for the template to reach it,
   * while other classes cannot go through the panel to the shell.
   */
  protected readonly shell = inject(ShellService);
  /**
   * Templates see class members, not module constants, so the icons need a field here.
   */
  protected readonly icons = MENU_ICONS;

  /**
   * Each value serves as the radio's value, the tracking key of the loop and the argument for the
   * shell. orderSettingFor knows just these three strings and answers null to others, so a new
   * choice needs a case there as well.
   */
  protected readonly orderChoices = ORDER_CHOICES;

  // Only the user's choice acts: a value the app set itself (the switch to "title") is ignored,
  // so nothing is published twice.
  protected onOrderChange(value: string): void {
    // With the order at "title" after the position was lost, a change to "title" ends here, while
    // "evaluation.free" goes on.
    if (value === this.shell.order().value) return;
    // Only the value is handed over; the direction follows from it, for example "evaluation.free"
    // is stored with reverse true and "title" with false. Nothing is marked as chosen here: the
    // checked radio follows shell.order().
    this.shell.setOrder(value);
  }

  /** Ionic's menu keeps Tab on its last control; it goes round, both ways, as in the sheets. */
  protected wrapTab(event: KeyboardEvent): void {
    // Other keys keep their normal effect, among them the arrows that move between the radios.
    if (event.key !== 'Tab') return;
    // The listener sits on the component's host, so currentTarget is the whole panel and the
    // lookups below stay inside it. The event's target is the control that had the focus when the
    // key went down.
    const host = event.currentTarget as HTMLElement;
    // The first control in the panel. It is an Ionic button with a shadow root, and out here the
    // event names the ion-button itself as its target, not the native button inside, which is why
    // the comparison below can match.
    const first = host.querySelector<HTMLElement>('.menu-close');
    // The last control: the footer after it holds only text. A control added before the cross or
    // after this link has to take its place in these lookups, or Tab would wrap too early and skip
    // it.
    const last = host.querySelector<HTMLElement>('.terms-link');
    // The pair is where the focus must be and where it goes. Tab on the terms link gives last to
    // first; Shift+Tab on the cross gives first to last.
    const [from, to] = event.shiftKey ? [first, last] : [last, first];
    // Between the two ends the browser moves the focus as usual. A lookup that found nothing also
    // leaves the key alone.
    if (!from || !to || event.target !== from) return;
    // Without this the browser would still carry out its own Tab step, starting from the newly
    // focused control, and land one further on.
    event.preventDefault();
    // The goal is an Ionic button in one direction and a plain button in the other, so both go
    // through the helper shared with the sheets.
    focusControl(to);
  }

  /**
   * Takes a plain Event, as the template hands it over, and checks the contents before acting on
   * them.
   */
  protected onSatelliteChange(event: Event): void {
    // Typed as unknown and read with optional chaining: an event without a detail gives undefined
    // and is turned away in the next step.
    const checked = (event as CustomEvent<{ checked?: unknown }>).detail?.checked;
    // Two kinds of event stop here: one without a true or false, and one that repeats the present
    // state. With satellite already on from storage, a report of true does nothing, while false
    // goes on. So a toggle that only catches up with the shell does not store or publish the style
    // again.
    if (typeof checked !== 'boolean' || checked === this.shell.mapStyleIsSatellite()) return;
    // Turning it off ends with "MAP_TYPE_NORMAL" stored and published as "map:style". The toggle's
    // position then comes from mapStyleIsSatellite() again, so shell and control agree.
    this.shell.chooseSatellite(checked);
  }
}
