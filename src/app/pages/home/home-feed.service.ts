import { Injectable, Injector, inject, signal } from '@angular/core';
import { AutoRefresh, autoRefresh } from '../../core/auto-refresh';
import { CityLoader } from '../../core/city-loader';
import { HelperService } from '../../core/helper.service';
import { alertController } from '../../core/overlays';
import { offlineNotice } from '../../core/reading-text';
import { Facility, sameId } from '../../core/records';
import { offlineAlert } from './offline-alert';
import { quietly } from '../../core/quietly';

/**
 * The home screen's city list: the loads the user waits for, with the stored list when
 * there is no signal, and the automatic reloads while the screen is shown.
 */
@Injectable()
export class HomeFeed {
  private readonly loader = inject(CityLoader);
  private readonly injector = inject(Injector);
  private readonly helper = inject(HelperService);
  private refresher: AutoRefresh | null = null;

  /** "Offline – Stand 14:32" while the cards are the stored list of a load that failed. */
  readonly offline = signal<string | null>(null);

  /** Starts the automatic reloads; call in the screen's injection context. */
  watch(shown: () => boolean, run: () => Promise<boolean>): void {
    this.refresher = autoRefresh(shown, run);
  }

  /**
   * The city's list; empty for an answer without facilities. Rejects when the request fails,
   * except `orStored` (the start): then the list stored for the city, with the offline notice,
   * if there is one.
   */
  async load(slug: string, orStored: boolean): Promise<Facility[]> {
    const options = { storeEmpty: false };
    const loading = orStored ? this.loader.loadOrStored(slug, options) : this.loader.load(slug, options);
    const loaded = await loading.catch((error: unknown) => {
      // The loading card stays: no list for the notice to date.
      this.offline.set(null);
      this.refresher?.loaded(false);
      throw error;
    });
    const offline = loaded !== null && 'offline' in loaded;
    this.refresher?.loaded(!offline);
    this.offline.set(offline ? offlineNotice(loaded.facilities, Date.now()) : null);
    return loaded?.facilities ?? [];
  }

  /**
   * A new list of the city `city()` names, for the automatic reload, with the index of the
   * card shown (`shownId`, at `index`) in it, so the carousel stays on it. Null when the load
   * fails or brings nothing to show (or there is no city): the screen keeps what it has.
   */
  async refresh(
    city: () => string | undefined,
    shownId: unknown,
    index: number,
  ): Promise<{ list: Facility[]; index: number } | null> {
    const slug = city();
    if (typeof slug !== 'string' || slug === '') return null;
    const loaded = await quietly(
      this.loader.load(slug, { storeEmpty: false }),
      'home reload: failed, the cards stay',
      null,
    );
    // Another city chosen meanwhile: its own load decides.
    if (!loaded || loaded.facilities.length === 0 || city() !== slug) return null;
    this.offline.set(null);
    const list = loaded.facilities;
    const at = list.findIndex((f) => sameId(f.id, shownId));
    return { list, index: at >= 0 ? at : Math.min(index, list.length - 1) };
  }

  /** The alert for a city without facilities (an empty or unreadable answer). */
  async showOfflineAlert(): Promise<void> {
    const alerts = await alertController(this.injector);
    const alert = await alerts.create(offlineAlert(() => void this.helper.composeEmail('Stadt offline')));
    await alert.present();
  }
}
