import { Directive, OnChanges, forwardRef, input } from '@angular/core';
import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';
import { RowOffsets } from './city-rows';

/**
 * Virtual scrolling for rows of a few known heights (dividers, rows, a footer row):
 * only the rows on screen and a buffer above and below them are in the page.
 */
export class RowHeightsScrollStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  offsets = new RowOffsets([]);
  private minBufferPx = 0;
  private maxBufferPx = 0;

  configure(heights: readonly number[], minBufferPx: number, maxBufferPx: number): void {
    this.offsets = new RowOffsets(heights);
    this.minBufferPx = minBufferPx;
    this.maxBufferPx = Math.max(minBufferPx, maxBufferPx);
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.indexChange.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.updateRange();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsets.start(index), behavior);
  }

  private update(): void {
    if (!this.viewport) return;
    this.viewport.setTotalContentSize(this.offsets.total);
    this.updateRange(true);
  }

  /** Keeps the rendered rows while they cover the screen with the smaller buffer to spare, else renders anew with the larger one. */
  private updateRange(force = false): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = Math.min(viewport.getDataLength(), this.offsets.count);
    const top = viewport.measureScrollOffset();
    const bottom = top + viewport.getViewportSize();
    let { start, end } = viewport.getRenderedRange();
    const covered =
      end <= count &&
      start < end &&
      (start === 0 || top - this.offsets.start(start) >= this.minBufferPx) &&
      (end === count || this.offsets.start(end) - bottom >= this.minBufferPx);
    if (force || !covered) {
      start = count === 0 ? 0 : this.offsets.indexAt(Math.max(0, top - this.maxBufferPx));
      end = count === 0 ? 0 : Math.min(count, this.offsets.indexAt(bottom + this.maxBufferPx) + 1);
      viewport.setRenderedRange({ start, end });
      viewport.setRenderedContentOffset(this.offsets.start(start));
    }
    this.indexChange.next(this.offsets.indexAt(top));
  }
}

/** `<cdk-virtual-scroll-viewport [rowHeights]="heights">`: the height of each row, in the order of the data. */
@Directive({
  // Named like the CDK's own strategy directive on the same element, [itemSize].
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'cdk-virtual-scroll-viewport[rowHeights]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (scroll: RowHeightsScroll) => scroll.strategy,
      deps: [forwardRef(() => RowHeightsScroll)],
    },
  ],
})
export class RowHeightsScroll implements OnChanges {
  readonly rowHeights = input.required<readonly number[]>();
  readonly minBufferPx = input(300);
  readonly maxBufferPx = input(600);
  readonly strategy = new RowHeightsScrollStrategy();

  ngOnChanges(): void {
    this.strategy.configure(this.rowHeights(), this.minBufferPx(), this.maxBufferPx());
  }
}
