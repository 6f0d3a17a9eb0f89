import { Directive, ElementRef, OnDestroy, OnInit, inject, output } from '@angular/core';
import { Gesture, GestureController, GestureDetail } from '@ionic/angular';

/** A movement counts as a swipe from this distance (px) ... */
export const SWIPE_MIN_DISTANCE = 40;
/** ... or from this speed (px per ms) at release, for short flicks. */
export const SWIPE_MIN_VELOCITY = 0.3;

/** 'up', 'down', or null when the movement was too small, too slow or mostly sideways. */
export function swipeDirection(detail: Pick<GestureDetail, 'deltaX' | 'deltaY' | 'velocityY'>): 'up' | 'down' | null {
  const { deltaX, deltaY, velocityY } = detail;
  if (Math.abs(deltaY) <= Math.abs(deltaX)) return null;
  const far = Math.abs(deltaY) >= SWIPE_MIN_DISTANCE;
  const fast = Math.abs(velocityY) >= SWIPE_MIN_VELOCITY && Math.sign(velocityY) === Math.sign(deltaY);
  if (!far && !fast) return null;
  return deltaY < 0 ? 'up' : 'down';
}

/**
 * Vertical swipe recognizer for one element. Reports every recognised swipe as
 * `swipe` and then as `swipeup` or `swipedown`, each with the gesture detail.
 */
@Directive({ selector: '[appSwipeGesture]' })
export class SwipeGesture implements OnInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private gesture?: Gesture;

  readonly swipe = output<GestureDetail>();
  readonly swipeup = output<GestureDetail>();
  readonly swipedown = output<GestureDetail>();

  ngOnInit(): void {
    this.gesture = this.gestures.create({
      el: this.el.nativeElement,
      gestureName: 'app-swipe',
      direction: 'y',
      threshold: 10,
      onEnd: (detail) => this.report(detail),
    });
    this.gesture.enable(true);
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }

  /** Public so the recognised result can be fed in directly where no pointer exists. */
  report(detail: GestureDetail): void {
    const direction = swipeDirection(detail);
    if (!direction) return;
    this.swipe.emit(detail);
    if (direction === 'up') this.swipeup.emit(detail);
    else this.swipedown.emit(detail);
  }
}
