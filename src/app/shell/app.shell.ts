import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  Type,
  inject,
  signal,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';
// Entry points per component: the package root would pull every Ionic component into the first download.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { warmUpOverlays } from '../core/ui/overlays';
import { importChunk } from './chunk-import';
import { defineMenuElement } from './menu-element';
import { RoutingService } from './routing.service';
import { followScreenFocus } from './screen-focus';
import { removeBootShellWhenDrawn } from './boot-shell';
import { OPTIONS_MENU_ID, ShellService } from './shell.service';
import { quietly, swallow } from '../core/quietly';

/** Root of the interface: the options menu and the routed screens. Its logic lives in ShellService. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, NgComponentOutlet],
  // ion-menu is defined later (menu-element.ts): until then it is a plain element, set by attributes.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-app>
      <ion-menu
        aria-label="Optionen"
        side="end"
        type="overlay"
        [attr.menu-id]="menuId"
        content-id="main-content"
        swipe-gesture="false"
        (ionWillOpen)="loadMenu()"
      >
        @if (menu(); as content) {
          <ng-container *ngComponentOutlet="content" />
        }
      </ion-menu>
      <!-- The classes the menu gives its content, there from the start: nothing moves when it comes to life. -->
      <ion-router-outlet id="main-content" class="menu-content menu-content-overlay" />
    </ion-app>
  `,
})
export class AppShell implements OnInit {
  private readonly shell = inject(ShellService);
  protected readonly menuId = OPTIONS_MENU_ID;

  readonly order = this.shell.order;
  readonly appInfo = this.shell.appInfo;
  readonly locationPermissionDenied = this.shell.locationPermissionDenied;
  readonly mapStyleIsSatellite = this.shell.mapStyleIsSatellite;

  /** The menu's content (toggles, segments): fetched after the first screen, drawn when the menu first opens. */
  protected readonly menu = signal<Type<unknown> | null>(null);
  private menuLoading: Promise<Type<unknown> | null> | null = null;

  constructor() {
    const routing = inject(RoutingService);
    followScreenFocus();
    removeBootShellWhenDrawn();
    // After the first real card: code for what only a tap or a failure brings up.
    void routing.afterStart().then(() => {
      warmUpOverlays();
      void quietly(defineMenuElement(), 'menu element: its code did not load; the menu button tries again');
      return this.fetchMenu();
    });
    // A start on another screen (a link to the details) has no first card to wait for.
    const first = inject(Router).events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      first.unsubscribe();
      if (!event.urlAfterRedirects.startsWith('/home')) routing.startSettled();
    });
  }

  ngOnInit(): void {
    void this.initializeApp();
  }

  /** Draws the menu's content as the menu opens; a fetch that failed (offline) is tried again then. */
  async loadMenu(): Promise<void> {
    if (this.menu()) return;
    const content = await this.fetchMenu();
    if (content) this.menu.set(content);
  }

  /** The content's code only: drawn in the background it would hold its elements for the whole run. */
  private fetchMenu(): Promise<Type<unknown> | null> {
    this.menuLoading ??= importChunk(() => import('./options-menu'))
      .then((m) => m.OptionsMenu as Type<unknown>)
      .catch((error: unknown) => {
        swallow('options menu: its code did not load; the next open tries again', error);
        this.menuLoading = null;
        return null;
      });
    return this.menuLoading;
  }

  initializeApp(): Promise<void> {
    return this.shell.initializeApp();
  }

  getAppInfo(): Promise<void> {
    return this.shell.getAppInfo();
  }

  setOrder(value: string): void {
    this.shell.setOrder(value);
  }

  checkForAppUpdate(): Promise<void> {
    return this.shell.checkForAppUpdate();
  }

  showUpdateNotification(): Promise<void> {
    return this.shell.showUpdateNotification();
  }
}
