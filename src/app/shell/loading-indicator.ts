import type { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/core/components';

export interface LoadingIndicator {
  /** Closes it once its entry is done; it closes itself anyway when its duration is up. */
  close(): Promise<void>;
}

/**
 * Shows a loading indicator without waiting for its entry, so the work it covers starts at
 * once. Without one (Ionic's code could not be loaded offline) the work goes on uncovered.
 */
export async function showLoading(loadings: LoadingController, options: LoadingOptions): Promise<LoadingIndicator> {
  try {
    const loading = await loadings.create(options);
    const shown = loading.present().catch(() => undefined);
    return {
      close: async () => {
        await shown;
        await loading.dismiss().catch(() => undefined);
      },
    };
  } catch {
    return { close: async () => undefined };
  }
}
