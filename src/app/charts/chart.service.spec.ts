/*
 * Checks the gauge descriptions as plain data, without drawing anything. The ring's size follows
 * from window.innerWidth when a description is built, so the tests pin that width, read the series
 * out of the option and put the old width back. The helpers for share, text and arc colour are
 * also tested directly, with edge values.
 */
import type { GaugeSeriesOption } from 'echarts/charts';
import { ChartService, analyticsArcColour, centreText, freeShare } from './chart.service';

function seriesOf(description: { option: { series?: unknown } }): GaugeSeriesOption[] {
  return description.option.series as GaugeSeriesOption[];
}

/**
 * The value is the share in percent, not the count; the count is found only in detail.formatter.
 */
function valueOf(series: GaugeSeriesOption): number {
  return (series.data?.[0] as { value: number }).value;
}

describe('ChartService.getLiveChart', () => {
  const service = new ChartService();
  let width: number;

  // A width of 390 gives 386 after the 4 px are taken off, so the height of 180 limits the ring:
  // radius 90 and a band of 9, the numbers expected further down.
  beforeEach(() => {
    width = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  });
  afterEach(() => Object.defineProperty(window, 'innerWidth', { configurable: true, value: width }));

  // Out-of-range shares are clamped: 500 of 420 is about 119 % and draws 100, -1 draws 0. 12 of 0
  // is Infinity and 0 of 0 is NaN, so both draw an empty ring, as does a capacity given as text.
  // The count is still shown in these cases, since the text depends on the free count alone.
  it.each([
    // free, capacity, drawn share, centre text
    [366, 420, (366 / 420) * 100, '366'],
    [0, 420, 0, '0'],
    [420, 420, 100, '420'],
    [500, 420, 100, '500'],
    [-1, 420, 0, '–'],
    [null, 420, 0, '–'],
    [undefined, 420, 0, '–'],
    [12, 0, 0, '12'],
    [0, 0, 0, '0'],
    [12, null, 0, '12'],
    [12, undefined, 0, '12'],
    [12, '420', 0, '12'],
    [-1, 0, 0, '–'],
  ])('free %s of %s draws %s and shows "%s"', (free, capacity, share, text) => {
    const [ring] = seriesOf(service.getLiveChart(free, capacity));
    expect(valueOf(ring)).toBeCloseTo(share, 10);
    expect(ring.detail?.formatter).toBe(text);
    // An empty ring shows no fill at all, not a capped dot.
    expect(ring.progress?.show).toBe(share > 0);
  });

  it('greys the count and its share when muted (an old reading, a closed facility)', () => {
    const [plain] = seriesOf(service.getLiveChart(300, 420));
    const [muted] = seriesOf(service.getLiveChart(300, 420, true));
    expect([plain.detail?.color, (plain.progress?.itemStyle as { color: string }).color]).toEqual([
      '#ffffff',
      '#ffffff',
    ]);
    expect(muted.detail?.color).not.toBe('#ffffff');
    // Ring and count must share one muted colour, whatever its exact value.
    expect((muted.progress?.itemStyle as { color: string }).color).toBe(muted.detail?.color);
    expect(muted.detail?.formatter).toBe('300');
  });

  it('takes the window width less 4 px at build time and is 180 px high', () => {
    const first = service.getLiveChart(1, 2);
    // The first description is already built and must keep its 386 px; only the second sees 800.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 800 });
    const second = service.getLiveChart(1, 2);
    expect([first.width, first.height]).toEqual([386, 180]);
    expect([second.width, second.height]).toEqual([796, 180]);
  });

  it('draws a full clockwise ring from the top with the fixed look', () => {
    const [ring] = seriesOf(service.getLiveChart(366, 420));
    // toMatchObject compares just the listed keys. The text sizes are points turned into pixels:
    // 36 pt is 48, 10 pt is 13.33. The offsets follow from them: 8 - 48 * 0.36 rounds to -9, and
    // 30 - 13.33 * 0.36 rounds to 25.
    expect(ring).toMatchObject({
      type: 'gauge',
      startAngle: 90,
      endAngle: -270,
      clockwise: true,
      min: 0,
      max: 100,
      splitNumber: 20,
      radius: 90,
      pointer: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
      axisLine: { lineStyle: { width: 9, color: [[1, 'rgba(0, 0, 0, 0.2)']] } },
      progress: { roundCap: true, width: 9, itemStyle: { color: '#ffffff' } },
      splitLine: { show: true, length: 4, lineStyle: { width: 1 } },
      // Baselines 8 and 30 px below the middle, given to the chart kit as text middles.
      detail: { offsetCenter: [0, -9], color: '#ffffff', fontSize: 48, fontWeight: 200 },
      title: { offsetCenter: [0, 25], color: '#c4c4c4', fontSize: 13.33 },
    });
    expect((ring.data?.[0] as { name: string }).name).toBe('FREIE PLÄTZE');
    expect(service.getLiveChart(1, 2).option).toMatchObject({ backgroundColor: 'transparent' });
  });
});

describe('ChartService.getAnalyticsChart', () => {
  it('is the fixed demonstration ring: 80 of 100, 123 in the middle, ticks above the arc', () => {
    const width = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    const chart = new ChartService().getAnalyticsChart();
    // Restored before the first expectation, so a failing one does not leave the width of 390 to
    // later tests.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });

    // 390 less 50 is 340. Less a margin of 50 on both sides that leaves 240, which is below the
    // height of 250, so the radius is 120 and the band 24.
    expect([chart.width, chart.height]).toEqual([340, 250]);
    const [arc, ticks] = seriesOf(chart);
    expect(valueOf(arc)).toBe(80);
    expect(arc).toMatchObject({
      radius: 120,
      detail: { formatter: '123', color: '#4d7a28', fontSize: 48, fontWeight: 200 },
      title: { color: '#6c6c70' },
      axisLine: { lineStyle: { width: 24, color: [[1, '#f6f6f6']] } },
      progress: { itemStyle: { color: 'rgba(114, 107, 236, 0.8)' } },
    });
    expect(ticks).toMatchObject({
      splitNumber: 100,
      splitLine: { length: 40, lineStyle: { width: 0.8, color: '#ffffff' } },
    });
    expect(ticks.z as number).toBeGreaterThan(arc.z as number);
  });

  // The blend ends at 50: 25 lies halfway, where red is 47 + 67 / 2 = 80.5, rounded to 81, while
  // 80 is capped to the same violet as 50.
  it.each([
    [0, 'rgba(47, 130, 226, 0.8)'],
    [25, 'rgba(81, 119, 231, 0.8)'],
    [50, 'rgba(114, 107, 236, 0.8)'],
    [80, 'rgba(114, 107, 236, 0.8)'],
  ])('arc colour at %s is %s', (value, colour) => {
    expect(analyticsArcColour(value)).toBe(colour);
  });
});

describe('freeShare and centreText', () => {
  // An infinite capacity gives 0 by plain division; the other two rows give no finite share and
  // are set to 0.
  it.each([
    [Number.NaN, 10, 0],
    [5, Number.POSITIVE_INFINITY, 0],
    [Number.POSITIVE_INFINITY, 10, 0],
  ])('share of %s and %s is %s', (free, capacity, share) => {
    expect(freeShare(free, capacity)).toBe(share);
  });

  it.each([
    [Number.NaN, '–'],
    ['12', '–'],
    // The loaders' "no count" and a refreshed record's null: a dash, never "-1" or "?".
    [-1, '–'],
    [null, '–'],
    [0, '0'],
    [7, '7'],
  ])('centre text of %s is %s', (free, text) => {
    expect(centreText(free)).toBe(text);
  });
});
