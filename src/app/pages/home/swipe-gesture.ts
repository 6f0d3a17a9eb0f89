import { Directive, ElementRef, OnDestroy, OnInit, booleanAttribute, inject, input, output } from '@angular/core';
import type { Gesture, GestureDetail } from '@ionic/core/components';
import { GestureController } from '@ionic/angular/gesture-controller';

/** A movement counts as a swipe from this distance (px) ... */
export const SWIPE_MIN_DISTANCE = 40;
/** ... or from this speed (px per ms) at release, for short flicks. */
export const SWIPE_MIN_VELOCITY = 0.3;
/** Movement (px) after which the heading of a drag is known, well before a gesture takes it (10 px). */
export const HEADING_SLOP = 4;
/**
 * Priority of a recognizer that claims downward drags: above a sheet's own drag gesture
 * (Ionic's is 40), which would otherwise take them first, and below a page's swipe-back.
 */
export const CLAIM_PRIORITY = 50;

/** 'up', 'down', or null when the movement was too small, too slow or mostly sideways. */
export function swipeDirection(detail: Pick<GestureDetail, 'deltaX' | 'deltaY' | 'velocityY'>): 'up' | 'down' | null {
  const { deltaX, deltaY, velocityY } = detail;
  if (Math.abs(deltaY) <= Math.abs(deltaX)) return null;
  const far = Math.abs(deltaY) >= SWIPE_MIN_DISTANCE;
  const fast = Math.abs(velocityY) >= SWIPE_MIN_VELOCITY && Math.sign(velocityY) === Math.sign(deltaY);
  if (!far && !fast) return null;
  return deltaY < 0 ? 'up' : 'down';
}

/** Which way a drag heads after its first pixels; null while it is too short or mostly sideways. */
export function dragHeading(deltaX: number, deltaY: number): 'up' | 'down' | null {
  if (Math.abs(deltaY) < HEADING_SLOP || Math.abs(deltaY) <= Math.abs(deltaX)) return null;
  return deltaY < 0 ? 'up' : 'down';
}

/**
 * Vertical swipe recognizer for one element. Reports every recognised swipe as
 * `swipe` and then as `swipeup` or `swipedown`, each with the gesture detail.
 *
 * With `claimDownward`, a drag that heads down is this recognizer's alone, also inside a
 * sheet whose own gesture would move the sheet with it; a drag that heads up is left to
 * that gesture at once (the sheet follows the finger up) and is not reported.
 */
@Directive({ selector: '[appSwipeGesture]' })
export class SwipeGesture implements OnInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private gesture?: Gesture;
  private stopWatching?: () => void;

  readonly claimDownward = input(false, { transform: booleanAttribute });

  readonly swipe = output<GestureDetail>();
  readonly swipeup = output<GestureDetail>();
  readonly swipedown = output<GestureDetail>();

  ngOnInit(): void {
    const claim = this.claimDownward();
    this.gesture = this.gestures.create({
      el: this.el.nativeElement,
      gestureName: 'app-swipe',
      gesturePriority: claim ? CLAIM_PRIORITY : 0,
      direction: 'y',
      threshold: 10,
      onEnd: (detail) => this.report(detail),
    });
    this.gesture.enable(true);
    if (claim) this.stopWatching = this.leaveUpwardDrags(this.el.nativeElement);
  }

  ngOnDestroy(): void {
    this.stopWatching?.();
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

  /**
   * Watches where each drag heads. Pointer events come before the touch and mouse events
   * that gestures follow, and the capture phase before any listener below: an upward drag
   * is given up before this recognizer could take it, so the next gesture in line does.
   */
  private leaveUpwardDrags(el: HTMLElement): () => void {
    let start: { x: number; y: number; id: number } | null = null;
    const down = (e: Event) => {
      const { clientX: x, clientY: y, pointerId: id } = e as PointerEvent;
      start = { x, y, id };
    };
    const move = (e: Event) => {
      const { clientX, clientY, pointerId } = e as PointerEvent;
      if (!start || pointerId !== start.id) return;
      const heading = dragHeading(clientX - start.x, clientY - start.y);
      if (!heading) return;
      start = null;
      if (heading === 'up') {
        // Disabling drops this drag from the gesture controller; enabling waits for the next one.
        this.gesture?.enable(false);
        this.gesture?.enable(true);
      }
    };
    const end = () => (start = null);
    const options = { capture: true, passive: true };
    const listeners: [string, EventListener][] = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', end],
      ['pointercancel', end],
    ];
    for (const [name, listener] of listeners) el.addEventListener(name, listener, options);
    return () => {
      for (const [name, listener] of listeners) el.removeEventListener(name, listener, options);
    };
  }
}
