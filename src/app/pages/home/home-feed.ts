import { Injectable, Injector, inject, signal } from '@angular/core';
import { AutoRefresh, autoRefresh } from '../../core/state/auto-refresh';
import { CityLoader } from '../../core/data/city-loader';
import { HelperService } from '../../core/helper.service';
import { Latest, isSuperseded } from '../../core/state/latest';
import { alertController } from '../../core/ui/overlays';
import { Facility } from '../../core/data/records';
import { offlineAlert } from './offline-alert';
import { quietly } from '../../core/quietly';

/** The city's stored list, shown because its load failed. */
export interface OfflineList {
  slug: string;
  facilities: Facility[];
}

/**
 * The home screen's city list: the loads the user waits for, with the stored list when
 * there is no signal, and the automatic reloads while the screen is shown. Of overlapping
 * loads the newest begun decides; an older answer that arrives later is dropped.
 */
@Injectable()
export class HomeFeed {
  private readonly loader = inject(CityLoader);
  private readonly injector = inject(Injector);
  private readonly helper = inject(HelperService);
  private readonly loads = new Latest();
  private refresher: AutoRefresh | null = null;

  /** The stored list on the cards while its city's load fails; its newest reading dates the notice. */
  readonly offline = signal<OfflineList | null>(null);

  /** Starts the automatic reloads; call in the screen's injection context. */
  watch(shown: () => boolean, run: () => Promise<boolean>): void {
    this.refresher = autoRefresh(shown, run);
  }

  /**
   * The city's list; empty for an answer without facilities. Rejects when the request fails,
   * except `orStored` (the start): then the list stored for the city, with the offline notice,
   * if there is one. Rejects with Superseded when a newer load began meanwhile.
   */
  async load(slug: string, orStored: boolean): Promise<Facility[]> {
    this.refresher?.loading();
    try {
      const loaded = await this.loads.run((stillNewest) => {
        const options = { storeEmpty: false, stillNewest };
        return orStored ? this.loader.loadOrStored(slug, options) : this.loader.load(slug, options);
      });
      const offline = loaded !== null && 'offline' in loaded;
      this.refresher?.loaded(!offline);
      this.offline.set(offline ? { slug, facilities: loaded.facilities } : null);
      return loaded?.facilities ?? [];
    } catch (error) {
      // The newer load reports for both.
      if (isSuperseded(error)) throw error;
      this.refresher?.loaded(false);
      // The stored list of this city stays dated as it was (the screen keeps it); another city's goes.
      if (this.offline()?.slug !== slug) this.offline.set(null);
      throw error;
    }
  }

  /**
   * A new list of the city `slug`, for the automatic reload. Null when the load fails, brings
   * nothing to show or was overtaken by a newer one (or there is no city): the screen keeps what it has.
   */
  async refresh(slug: string | undefined): Promise<Facility[] | null> {
    if (typeof slug !== 'string' || slug === '') return null;
    const loaded = await quietly(
      this.loads.run((stillNewest) => this.loader.load(slug, { storeEmpty: false, stillNewest })),
      'home reload: failed or overtaken by a newer load, the cards stay',
      null,
    );
    if (!loaded || loaded.facilities.length === 0) return null;
    this.offline.set(null);
    return loaded.facilities;
  }

  /** The alert for a city without facilities (an empty or unreadable answer). */
  async showOfflineAlert(): Promise<void> {
    const alerts = await alertController(this.injector);
    const alert = await alerts.create(offlineAlert(() => void this.helper.composeEmail('Stadt offline')));
    await alert.present();
  }
}
