import { Injectable } from '@angular/core';
import type { GaugeSeriesOption } from 'echarts/charts';
import type { ComposeOption } from 'echarts/core';
import { availableCount, shownCount } from '../core/text/reading-text';

export type GaugeOption = ComposeOption<GaugeSeriesOption>;

/** What a `ChartView` draws: its size in pixels and the chart kit's option. */
export interface ChartDescription {
  width: number;
  height: number;
  option: GaugeOption;
}

/** CSS points to pixels; the chart kit takes font sizes in pixels. */
const pt = (points: number): number => Math.round(((points * 4) / 3) * 100) / 100;

const SECOND_TEXT = 'Freie Plätze'.toLocaleUpperCase('de-DE');

/**
 * The ring's texts are placed by their baselines (8 and 30 px below the middle);
 * the chart kit places a text by its middle, which sits about 0.36 em above the
 * baseline for digits and capitals. Placing the middles there would make the
 * count run into the caption.
 */
export function baselineToMiddle(baseline: number, fontSize: number): number {
  return Math.round(baseline - fontSize * 0.36);
}

/**
 * The free share in percent for the ring, limited to the axis. A capacity that
 * gives no finite share (0, missing, not a number) or a count that is not
 * available draws an empty ring.
 */
export function freeShare(free: unknown, capacity: unknown): number {
  if (typeof free !== 'number' || typeof capacity !== 'number') return 0;
  const share = (free / capacity) * 100;
  if (!Number.isFinite(share)) return 0;
  return Math.min(100, Math.max(0, share));
}

/** The count in the middle of the ring, or the dash when there is none (−1, null): never "-1". */
export function centreText(free: unknown): string {
  return shownCount(availableCount(free));
}

/** The count's colour; greyed when it is old or the facility closed. */
const COUNT_COLOUR = '#ffffff';
const MUTED_COLOUR = 'rgba(255, 255, 255, 0.55)';

/** Linear blend of two rgba colours, `t` from 0 to 1. */
function blend(from: readonly number[], to: readonly number[], t: number): string {
  const c = from.map((v, i) => v + (to[i] - v) * t);
  return `rgba(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])}, ${Math.round(c[3] * 100) / 100})`;
}

const BLUE = [47, 130, 226, 0.8] as const;
const VIOLET = [114, 107, 236, 0.8] as const;

/** Arc colour of the demonstration gauge: blue at 0, violet from 50 on. */
export function analyticsArcColour(value: number): string {
  return blend(BLUE, VIOLET, Math.min(1, Math.max(0, value / 50)));
}

function windowWidth(): number {
  return typeof window !== 'undefined' && Number.isFinite(window.innerWidth) ? window.innerWidth : 0;
}

/** A full ring from the top, filling clockwise, 0 to 100, without pointer, ticks or labels. */
function fullRing(radius: number) {
  return {
    type: 'gauge' as const,
    silent: true,
    center: ['50%', '50%'],
    radius,
    startAngle: 90,
    endAngle: -270,
    clockwise: true,
    min: 0,
    max: 100,
    pointer: { show: false },
    anchor: { show: false },
    axisLabel: { show: false },
    axisTick: { show: false },
  };
}

/** Builds the gauge descriptions; the window width is read when one is built. */
@Injectable({ providedIn: 'root' })
export class ChartService {
  /** The large occupancy ring of the details screen; `muted` greys the count and its share. */
  getLiveChart(free: unknown, capacity: unknown, muted = false): ChartDescription {
    const width = Math.max(0, windowWidth() - 4);
    const height = 180;
    const radius = Math.min(width, height) / 2;
    const band = radius * 0.1;
    const share = freeShare(free, capacity);

    const series: GaugeSeriesOption = {
      ...fullRing(radius),
      splitNumber: 20,
      axisLine: { show: true, roundCap: false, lineStyle: { width: band, color: [[1, 'rgba(0, 0, 0, 0.2)']] } },
      // An empty share would still draw the round caps as a dot.
      progress: {
        show: share > 0,
        overlap: true,
        roundCap: true,
        width: band,
        itemStyle: { color: muted ? MUTED_COLOUR : COUNT_COLOUR },
      },
      splitLine: { show: true, length: 4, distance: 3, lineStyle: { width: 1, color: '#9e9e9e' } },
      title: { show: true, offsetCenter: [0, baselineToMiddle(30, pt(10))], color: '#c4c4c4', fontSize: pt(10) },
      detail: {
        show: true,
        offsetCenter: [0, baselineToMiddle(8, pt(36))],
        color: muted ? MUTED_COLOUR : COUNT_COLOUR,
        fontSize: pt(36),
        fontWeight: 200,
        valueAnimation: false,
        // A fixed text: the count, not the share that the ring shows.
        formatter: centreText(free),
      },
      data: [{ value: share, name: SECOND_TEXT }],
    };

    return { width, height, option: { backgroundColor: 'transparent', animation: false, series: [series] } };
  }

  /** The fixed demonstration gauge of the analytics screen. */
  getAnalyticsChart(): ChartDescription {
    const width = Math.max(0, windowWidth() - 50);
    const height = 250;
    const margin = 50;
    const radius = Math.max(0, Math.min(width - 2 * margin, height) / 2);
    const band = radius * 0.2;
    const value = 80;
    const ring = fullRing(radius);

    const arc: GaugeSeriesOption = {
      ...ring,
      z: 2,
      axisLine: { show: true, roundCap: false, lineStyle: { width: band, color: [[1, '#f6f6f6']] } },
      progress: {
        show: true,
        overlap: true,
        roundCap: false,
        width: band,
        itemStyle: { color: analyticsArcColour(value) },
      },
      splitLine: { show: false },
      // Dark enough on the white sheet for 4.5:1 (the light grey and green were 1.7:1).
      title: { show: true, offsetCenter: [0, 30], color: '#6c6c70', fontSize: pt(10) },
      detail: {
        show: true,
        offsetCenter: [0, 0],
        color: '#4d7a28',
        fontSize: pt(36),
        fontWeight: 200,
        valueAnimation: false,
        formatter: '123',
      },
      data: [{ value, name: SECOND_TEXT }],
    };

    // Ticks as a second ring on top, so they cut the arc into segments.
    const ticks: GaugeSeriesOption = {
      ...ring,
      z: 3,
      splitNumber: 100,
      // No band of its own: the ticks start at the outer edge of the ring.
      axisLine: { show: false, lineStyle: { width: 0 } },
      progress: { show: false },
      splitLine: { show: true, length: 40, distance: 0, lineStyle: { width: 0.8, color: '#ffffff' } },
      title: { show: false },
      detail: { show: false },
      data: [{ value: 0 }],
    };

    return { width, height, option: { backgroundColor: 'transparent', animation: false, series: [arc, ticks] } };
  }
}
