import { Injectable, inject } from '@angular/core';
import { NativePlatform } from './native-platform';
import { NATIVE_PLUGINS } from './native-plugins';
import { swallow } from '../quietly';

/** Stops a watch. */
export type Unwatch = () => void;

/**
 * Installed version name and build code; null when unknown (browser run, failed request).
 * `watchForeground` tells each change between foreground (true) and background (false).
 */
export abstract class AppInfoAdapter {
  abstract getVersion(): Promise<string | null>;
  abstract getBuild(): Promise<string | null>;
  abstract watchForeground(listener: (inFront: boolean) => void): Unwatch;
}

@Injectable()
export class CapacitorAppInfo extends AppInfoAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly plugins = inject(NATIVE_PLUGINS);

  async getVersion(): Promise<string | null> {
    return (await this.info())?.version ?? null;
  }

  async getBuild(): Promise<string | null> {
    return (await this.info())?.build ?? null;
  }

  /** The plugin's "pause" and "resume": the app went to the background and came back. */
  watchForeground(listener: (inFront: boolean) => void): Unwatch {
    let stopped = false;
    const handles: { remove: () => Promise<void> }[] = [];
    void (async () => {
      await this.platform.ready();
      try {
        const { App } = await this.plugins.app();
        handles.push(await App.addListener('pause', () => listener(false)));
        handles.push(await App.addListener('resume', () => listener(true)));
      } catch (error) {
        swallow('app plugin: no pause and resume, the screens keep their own timers only', error);
      }
      if (stopped) handles.forEach((h) => void h.remove());
    })();
    return () => {
      stopped = true;
      handles.forEach((h) => void h.remove());
    };
  }

  private async info(): Promise<{ version: string; build: string } | null> {
    await this.platform.ready();
    try {
      const { App } = await this.plugins.app();
      return await App.getInfo();
    } catch (error) {
      // "Unable to get App Info" (AppPlugin.java)
      swallow('app plugin: no app info', error);
      return null;
    }
  }
}

@Injectable()
export class BrowserAppInfo extends AppInfoAdapter {
  async getVersion(): Promise<string | null> {
    return null;
  }
  async getBuild(): Promise<string | null> {
    return null;
  }
  /** A hidden tab (another tab, the window minimised) is the browser's background. */
  watchForeground(listener: (inFront: boolean) => void): Unwatch {
    const onChange = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
