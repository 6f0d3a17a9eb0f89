import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
// Entry points per component: the package root would pull every Ionic component into the first download.
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { OptionsMenu } from './options-menu.component';
import { OPTIONS_MENU_ID, ShellService } from './shell.service';

/** Root of the interface: the options menu and the routed screens. Its logic lives in ShellService. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonRouterOutlet, OptionsMenu],
  template: `
    <ion-app>
      <ion-menu side="end" type="overlay" [menuId]="menuId" contentId="main-content" [swipeGesture]="false">
        <!-- The menu's content (toggles, segments) is not needed for the first screen. -->
        @defer (on idle) {
          <app-options-menu />
        }
      </ion-menu>
      <ion-router-outlet id="main-content" />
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

  ngOnInit(): void {
    void this.initializeApp();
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
