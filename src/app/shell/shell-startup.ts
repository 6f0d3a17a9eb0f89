import { Injectable, Injector, OnDestroy, inject, signal } from '@angular/core';
import { AppInfoAdapter } from '../core/native/app-info.adapter';
import { KeyboardAdapter } from '../core/native/keyboard.adapter';
import { SplashScreenAdapter } from '../core/native/splash-screen.adapter';
import { StatusBarAdapter } from '../core/native/status-bar.adapter';
import { quietly } from '../core/quietly';
import type { UpdateCheck } from './update-check';

/** Delay between the end of the start-up sequence and the update check. */
export const UPDATE_CHECK_DELAY_MS = 2000;

export interface AppInfo {
  version: string;
  code: string;
}

/** The shell's start-up work on the phone: status bar, splash, keyboard, installed version, the update check. */
@Injectable({ providedIn: 'root' })
export class ShellStartup implements OnDestroy {
  private readonly appInfoAdapter = inject(AppInfoAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly injector = inject(Injector);

  readonly appInfo = signal<AppInfo>({ version: '0', code: '0' });

  private updateTimer: ReturnType<typeof setTimeout> | null = null;

  /** The native steps, started and not waited for; each waits for the platform itself, and a browser run does nothing. */
  begin(): void {
    this.appInfo.set({ version: '0', code: '0' });
    void this.statusBar.styleLightContent();
    void this.splash.hide();
    void this.keyboard.setAccessoryBarVisible(true);
    void this.getAppInfo();
  }

  /** Each answer as it arrives; an unknown one (browser run, failed request) leaves its 0. */
  async getAppInfo(): Promise<void> {
    void this.appInfoAdapter.getVersion().then((version) => {
      if (version !== null) this.appInfo.update((info) => ({ ...info, version: String(version) }));
    });
    void this.appInfoAdapter.getBuild().then((code) => {
      if (code !== null) this.appInfo.update((info) => ({ ...info, code: String(code) }));
    });
  }

  /** The update check, once, UPDATE_CHECK_DELAY_MS from now. */
  scheduleUpdateCheck(): void {
    if (this.updateTimer !== null) clearTimeout(this.updateTimer);
    this.updateTimer = setTimeout(() => {
      this.updateTimer = null;
      // Offline even the check's own code may not load; it then ends without a word, like any failure.
      void quietly(this.checkForAppUpdate(), 'update check: its code did not load (offline)');
    }, UPDATE_CHECK_DELAY_MS);
  }

  async checkForAppUpdate(): Promise<void> {
    return (await this.updateCheck()).checkForAppUpdate();
  }

  async showUpdateNotification(): Promise<void> {
    return (await this.updateCheck()).showUpdateNotification();
  }

  // Loaded when first needed: the version check (semver) and its alert are not part of the start.
  private async updateCheck(): Promise<UpdateCheck> {
    const { UpdateCheck } = await import('./update-check');
    return this.injector.get(UpdateCheck);
  }

  ngOnDestroy(): void {
    if (this.updateTimer !== null) clearTimeout(this.updateTimer);
  }
}
