/*
 * Draws the side menu's panel and passes what the user does in it on to the shell service, keeping
 * no state of its own. Data runs in a circle: the template reads order, map style, permission and
 * version from the service, a control reports a change, a handler compares it with the service's
 * state, and only a real difference goes back to the service, whose new state the template then
 * shows. The plain entries, the links and the cross have nothing to compare, so they call the
 * service directly from the template. Choosing an order or a map style leaves the panel open; only
 * the cross asks for it to close.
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
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppIcon } from './app-icon';
import { MENU_ICONS } from './menu-icons';
import { ShellService } from './shell.service';

/** Content of the options side menu; state and actions belong to ShellService. */
@Component({
  selector: 'app-options-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
    IonSegment,
    IonSegmentButton,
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
      <div class="menu-segment">
        <ion-segment
          class="order-segment"
          aria-label="Sortieren"
          [value]="shell.order().value"
          (ionChange)="onOrderChange($event)"
        >
          <ion-segment-button value="distance" [disabled]="shell.locationPermissionDenied()">
            <ion-label>Distanz</ion-label>
          </ion-segment-button>
          <ion-segment-button value="title"><ion-label>Name</ion-label></ion-segment-button>
          <ion-segment-button value="evaluation.free"><ion-label>Frei</ion-label></ion-segment-button>
        </ion-segment>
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
    /* 44 px high for the finger; the segment grows with its buttons. */
    .menu-segment ion-segment-button {
      min-height: 44px;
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
   * Both the template and the handlers read from this one service. That matters for the
   * comparisons below: what they compare with is the same state the controls are bound to. A copy
   * kept in this class could lag behind and make an echo look like a choice. The view is OnPush,
   * so a plain field changed from outside would not redraw it either.
   */
  protected readonly shell = inject(ShellService);
  /**
   * A template sees only members of its class, not the module's imports, so the icons need a field
   * here.
   */
  protected readonly icons = MENU_ICONS;

  // Only the user's choice acts: a value the app set itself (stored order, the switch to "title")
  // arrives here equal to the state and is ignored, so nothing is published twice.
  protected onOrderChange(event: Event): void {
    // The template hands over a plain Event, and the cast checks nothing at run time. So value
    // stays unknown, and an event without detail gives undefined, which the next line turns away.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // The comparison works only if the service's state changes before the segment reports it. With
    // "distance" set, a tap on "Frei" brings "evaluation.free", which differs and goes on. When
    // the app itself moves to "title", the state already says "title" as the event arrives, and it
    // ends here. A segment with nothing selected brings no string and ends here too.
    if (typeof value !== 'string' || value === this.shell.order().value) return;
    // Only the name of the order is passed on; the direction is not decided here.
    // "evaluation.free" ends up stored with reverse true, "title" and "distance" with false.
    this.shell.setOrder(value);
  }

  /**
   * Follows the same rule as the order: an event that only repeats the state is dropped. Without
   * that, a satellite map restored from storage would be published again as if the user had just
   * chosen it.
   */
  protected onSatelliteChange(event: Event): void {
    const checked = (event as CustomEvent<{ checked?: unknown }>).detail?.checked;
    // The type is tested rather than the truth of the value, because false is a real choice: with
    // the satellite map on, switching off brings false against true and has to go through. A plain
    // test for a truthy value would let the user turn it on but never off.
    if (typeof checked !== 'boolean' || checked === this.shell.mapStyleIsSatellite()) return;
    // Hands over the wanted end state, not a request to flip, so the result does not depend on
    // what was set before.
    this.shell.chooseSatellite(checked);
  }
}
