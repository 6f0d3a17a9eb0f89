import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  afterRenderEffect,
  inject,
  input,
} from '@angular/core';
import type { ECharts } from 'echarts/core';
import { importChunk } from '../shell/chunk-import';
import type { ChartDescription } from './chart.service';

// The chart kit is the largest code of the app: fetched when a gauge is first made, not with the
// screens that show one (the details screen's code is fetched early, and would hold it all run long).
export const CHART_KIT = new InjectionToken<() => Promise<typeof import('./chart-kit')>>('chart kit', {
  providedIn: 'root',
  factory: () => () => importChunk(() => import('./chart-kit')),
});

/**
 * Draws a gauge description once the view exists and discards the drawing with
 * the element. A new description replaces the drawing by a new element, so no
 * state of the old chart (animation, size) carries over. The element takes its
 * size at once; the drawing follows as soon as the chart kit is in. Without it
 * (its code could not be fetched, offline) the element shows the label as text.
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
    :host ::ng-deep .chart-area.as-text {
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 1.5rem;
      font-weight: 600;
    }
  `,
})
export class ChartView {
  readonly description = input.required<ChartDescription>();
  /** Spoken text for screen readers, e.g. "366 freie Plätze". */
  readonly label = input<string>('');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly chartKit = inject(CHART_KIT);
  private chart: ECharts | null = null;
  private area: HTMLDivElement | null = null;

  constructor() {
    afterRenderEffect({
      write: () => this.draw(this.description()),
    });
    inject(DestroyRef).onDestroy(() => this.discard());
  }

  private draw({ width, height, option }: ChartDescription): void {
    this.discard();
    const area = document.createElement('div');
    area.className = 'chart-area';
    area.style.width = `${width}px`;
    area.style.height = `${height}px`;
    this.host.appendChild(area);
    this.area = area;
    this.chartKit().then(
      ({ init }) => {
        // A newer description or the element's end came first.
        if (this.area !== area) return;
        this.chart = init(area, null, { renderer: 'svg', width, height });
        this.chart.setOption(option);
      },
      () => {
        if (this.area !== area) return;
        area.replaceChildren(this.label());
        area.classList.add('as-text');
      },
    );
  }

  private discard(): void {
    this.chart?.dispose();
    this.chart = null;
    this.area?.remove();
    this.area = null;
  }
}
