import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CHART_KIT, ChartView } from './chart-view';
import { ChartService } from './chart.service';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartView],
  template: `<app-chart-view [description]="chart" label="366 freie Plätze" />`,
})
class Host {
  readonly chart = new ChartService().getLiveChart(366, 420);
}

describe('ChartView without the chart kit', () => {
  it("shows its label as text in the gauge's own size", async () => {
    // Its code cannot be fetched: offline in a browser, before it ever came in.
    const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    // Has to precede createComponent, because the view injects the loader while it is constructed.
    TestBed.configureTestingModule({ providers: [{ provide: CHART_KIT, useValue: offline }] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    await vi.dynamicImportSettled();
    const area = (fixture.nativeElement as HTMLElement).querySelector('.chart-area') as HTMLElement;
    expect(area.textContent).toBe('366 freie Plätze');
    expect(area.classList).toContain('as-text');
    expect(area.style.height).toBe('180px');
    expect(area.querySelector('svg')).toBeNull();
  });
});
