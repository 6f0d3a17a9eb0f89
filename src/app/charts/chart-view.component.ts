import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
} from '@angular/core';
import { GaugeChart } from 'echarts/charts';
import { type ECharts, init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import type { ChartDescription } from './chart.service';

// Only what the gauges need, so the chart kit stays small and out of the first bundle.
use([GaugeChart, SVGRenderer]);

/**
 * Draws a gauge description once the view exists and discards the drawing with
 * the element. A new description replaces the drawing by a new element, so no
 * state of the old chart (animation, size) carries over.
 */
@Component({
  selector: 'app-chart-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { role: 'img', '[attr.aria-label]': 'label() || null' },
  styles: `
    :host {
      display: flex;
      justify-content: center;
    }
    :host ::ng-deep .chart-area {
      flex: none;
    }
  `,
})
export class ChartView {
  readonly description = input.required<ChartDescription>();
  /** Spoken text for screen readers, e.g. "366 freie Plätze". */
  readonly label = input<string>('');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private chart: ECharts | null = null;
  private area: HTMLDivElement | null = null;

  constructor() {
    afterRenderEffect({
      write: () => this.draw(this.description()),
    });
    inject(DestroyRef).onDestroy(() => this.discard());
  }

  /** The current drawing, for tests. */
  get instance(): ECharts | null {
    return this.chart;
  }

  private draw({ width, height, option }: ChartDescription): void {
    this.discard();
    const area = document.createElement('div');
    area.className = 'chart-area';
    area.style.width = `${width}px`;
    area.style.height = `${height}px`;
    this.host.appendChild(area);
    this.area = area;
    this.chart = init(area, null, { renderer: 'svg', width, height });
    this.chart.setOption(option);
  }

  private discard(): void {
    this.chart?.dispose();
    this.chart = null;
    this.area?.remove();
    this.area = null;
  }
}
