/*
 * Mounts ChartView through a small host whose signal holds the description, and checks the drawing
 * it leaves in the DOM. Setting the signal creates, replaces or removes the view, and the chart
 * kit's own lookup by element tells whether a chart still lives there.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { getInstanceByDom } from 'echarts/core';
import { ChartView } from './chart-view';
import { ChartDescription, ChartService } from './chart.service';
// The chart kit, fetched on first use in the app, is here before the tests so that their timers see no load.
import './chart-kit';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartView],
  template: `@if (chart(); as description) {
    <app-chart-view [description]="description" />
  }`,
})
class Host {
  readonly chart = signal<ChartDescription | null>(null);
}

describe('ChartView', () => {
  const service = new ChartService();

  // ChartView adds its sized element in a render effect but draws only once the kit's promise
  // resolves, so both waits are needed: whenStable for the effect, dynamicImportSettled for the
  // import. With the first alone the SVG could still be missing.
  async function render(description: ChartDescription) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.chart.set(description);
    fixture.detectChanges();
    await fixture.whenStable();
    await vi.dynamicImportSettled();
    return fixture;
  }

  function area(element: HTMLElement): HTMLElement {
    return element.querySelector('.chart-area') as HTMLElement;
  }

  it('draws the description on creation in its own size, with the count as text', async () => {
    const fixture = await render(service.getLiveChart(366, 420));
    const el = area(fixture.nativeElement);
    expect(getInstanceByDom(el)).toBeDefined();
    expect(el.style.height).toBe('180px');
    expect(el.querySelector('svg')).not.toBeNull();
    expect(el.textContent).toContain('366');
    expect(el.textContent).toContain('FREIE PLÄTZE');
  });

  it('puts a new element in place for a new description and discards the drawing when removed', async () => {
    const fixture = await render(service.getLiveChart(1, 10));
    const first = area(fixture.nativeElement);
    expect(getInstanceByDom(first)).toBeDefined();

    fixture.componentInstance.chart.set(service.getLiveChart(null, 10));
    fixture.detectChanges();
    await fixture.whenStable();
    await vi.dynamicImportSettled();
    const second = area(fixture.nativeElement);

    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
    expect(getInstanceByDom(first)).toBeUndefined();
    expect(second.textContent).toContain('–');

    fixture.componentInstance.chart.set(null);
    fixture.detectChanges();
    expect(getInstanceByDom(second)).toBeUndefined();
  });
});
