import { Signal, computed } from '@angular/core';
import { ChartDescription, ChartService } from '../../charts/chart.service';
import { Reading, gaugeLabel, readingOf } from '../../core/text/reading-text';
import { Facility } from '../../core/data/records';
import { tickingNow } from '../../core/state/ticking-clock';
import { capacityOf, freeOf } from './facility-details';

export interface DetailsReading {
  reading: Signal<Reading | null>;
  /** The gauge; greyed while the reading is old or the facility closed. */
  chart: Signal<ChartDescription | null>;
  /** The gauge's spoken name. */
  label: Signal<string>;
}

/** The shown facility's reading, its gauge and the gauge's name, kept current while `visible`. */
export function detailsReading(
  facility: Signal<Facility | null>,
  visible: () => boolean,
  charts: ChartService,
): DetailsReading {
  const now = tickingNow(visible);
  const reading = computed(() => {
    const f = facility();
    return f && readingOf(f, now());
  });
  const muted = computed(() => !!reading()?.stale || !!reading()?.closed);
  return {
    reading,
    chart: computed(() => {
      const f = facility();
      return f && charts.getLiveChart(freeOf(f), capacityOf(f), muted());
    }),
    label: computed(() => {
      const f = facility();
      return f ? gaugeLabel(f, now()) : '';
    }),
  };
}
