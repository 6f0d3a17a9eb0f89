/** Movement (px) before a finger's drag counts as one, and its heading is known. */
export const DRAG_THRESHOLD_PX = 5;
/** Steeper than this (degrees from the horizontal), a drag belongs to the page, not to the cards. */
export const MAX_DRAG_ANGLE = 45;
/** A release sooner than this after the touch is a flick: one card on, however short the move. */
export const FLICK_MS = 300;
/** Past the first or last card the cards follow the finger less and less: moved = dragged ** this. */
export const RESISTANCE = 0.85;
/** How long after a drag the browser's click for it may still come. */
const CLICK_AFTER_DRAG_MS = 400;

/** Where a drag of the cards stands: card to start from, distance dragged, one card's width plus gap. */
export interface DragState {
  index: number;
  count: number;
  /** Horizontal distance since the drag began (px), negative towards the next card. */
  dx: number;
  /** Width of one card plus the gap (px). */
  step: number;
}

/** Whether a movement of (dx, dy) since the touch is sideways enough for the cards; null while too short to tell. */
export function sideways(dx: number, dy: number): boolean | null {
  if (Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return null;
  return (Math.atan2(Math.abs(dy), Math.abs(dx)) * 180) / Math.PI <= MAX_DRAG_ANGLE;
}

/** How far (px) the cards move for a drag: with the finger, but only with resistance before the first or after the last. */
export function followedOffset({ index, count, dx, step }: DragState): number {
  const before = index * step - dx;
  const end = Math.max(count - 1, 0) * step;
  if (before < 0) return index * step + (-before) ** RESISTANCE;
  if (before > end) return index * step - end - (before - end) ** RESISTANCE;
  return dx;
}

/**
 * The card a released drag comes to rest on: after a flick the next one in its direction;
 * after a slow drag the one nearest, counting half way as on; never past either end.
 */
export function releaseTarget(drag: DragState, elapsedMs: number): number {
  const { index, count, dx, step } = drag;
  const last = Math.max(count - 1, 0);
  if (dx === 0 || step <= 0) return index;
  let target: number;
  if (elapsedMs < FLICK_MS) target = index + (dx < 0 ? 1 : -1);
  else {
    const position = index - dx / step;
    // Half way counts as on, in the direction of the drag.
    target = dx < 0 ? Math.floor(position + 0.5) : Math.ceil(position - 0.5);
  }
  return Math.min(Math.max(target, 0), last);
}

export interface CardTrackOptions {
  /** Gap between the cards (px); each card is as wide as the track. */
  gapPx: number;
  /** Duration of an animated card change (ms). */
  speedMs: number;
  /** The card the track shows or heads to changed (at the start of its move). */
  onMove: (index: number) => void;
  /** The track came to rest on a card: once per move, never while a finger drags it. */
  onRest: (index: number) => void;
}

interface Touching {
  pointerId: number;
  x: number;
  y: number;
  time: number;
  /** null until the movement is long enough to tell; false when it belongs to the page. */
  sideways: boolean | null;
  /** Where the drag began: the point the threshold was crossed. */
  fromX: number;
  step: number;
  dx: number;
}

/**
 * The cards side by side on a track that is moved by transform: by a finger (pointer events)
 * or animated by a CSS transition, which the app's reduced-motion style cuts short.
 * Positions are written as percentages of the track's width, so nothing is measured until
 * a finger drags it. The card shown changes only when the track comes to rest.
 */
export class CardTrack {
  private current: number;
  private count: number;
  private enabled: boolean;
  private touching?: Touching;
  private moving = false;
  /** How far (px) the track stands off its card: moved by a finger. */
  private offset = 0;
  private fallback?: ReturnType<typeof setTimeout>;
  /** Until then a click is the browser's end of a drag of the cards, no tap on a card. */
  private swallowClicksUntil = -1;

  constructor(
    private readonly container: HTMLElement,
    private readonly track: HTMLElement,
    private readonly options: CardTrackOptions,
    start: { index: number; count: number; enabled: boolean },
  ) {
    this.current = start.index;
    this.count = start.count;
    this.enabled = start.enabled;
    container.addEventListener('pointerdown', this.down);
    container.addEventListener('touchmove', this.touchMove, { passive: false });
    container.addEventListener('click', this.click, true);
    track.addEventListener('transitionend', this.transitionEnd);
    this.place(0, 0);
  }

  /** The card the track shows, or heads to while it moves. */
  get index(): number {
    return this.current;
  }

  /** A new list: its length, and whether it can be swiped (the loading card alone cannot). */
  setList(count: number, enabled: boolean): void {
    this.count = count;
    this.enabled = enabled;
  }

  /** Goes to a card, animated; comes to rest there (at once when it is there already). */
  slideTo(index: number): void {
    const target = Math.min(Math.max(index, 0), Math.max(this.count - 1, 0));
    this.endTouch();
    const still = !this.moving && this.offset === 0 && target === this.current;
    this.setIndex(target);
    if (still) this.rest();
    else this.animate();
  }

  /** Goes to a card at once, without coming to rest there: a move of the carousel's own. */
  jump(index: number): void {
    this.endTouch();
    this.stopAnimation();
    this.setIndex(index);
    this.place(0, 0);
  }

  destroy(): void {
    this.stopAnimation();
    this.endTouch();
    this.container.removeEventListener('pointerdown', this.down);
    this.container.removeEventListener('touchmove', this.touchMove);
    this.container.removeEventListener('click', this.click, true);
    this.track.removeEventListener('transitionend', this.transitionEnd);
  }

  private setIndex(index: number): void {
    if (index === this.current) return;
    this.current = index;
    this.options.onMove(index);
  }

  private place(dx: number, durationMs: number): void {
    const { gapPx } = this.options;
    this.offset = dx;
    this.track.style.transitionDuration = `${durationMs}ms`;
    this.track.style.transform = `translate3d(calc(${this.current} * (-100% - ${gapPx}px) + ${dx}px), 0px, 0px)`;
  }

  private animate(): void {
    this.moving = true;
    clearTimeout(this.fallback);
    this.place(0, this.options.speedMs);
    // No transition ends where the browser runs none (a hidden page): rest all the same.
    this.fallback = setTimeout(() => this.rest(), this.options.speedMs + 100);
  }

  private stopAnimation(): void {
    clearTimeout(this.fallback);
    this.moving = false;
  }

  private rest(): void {
    this.stopAnimation();
    this.track.style.transitionDuration = '0ms';
    this.options.onRest(this.current);
  }

  private readonly transitionEnd = (event: Event): void => {
    if (event.target !== this.track || !this.moving) return;
    const property = (event as TransitionEvent).propertyName;
    if (property && property !== 'transform') return;
    this.rest();
  };

  private readonly down = (event: PointerEvent): void => {
    this.swallowClicksUntil = -1;
    if (!this.enabled || !event.isPrimary || event.button > 0) return;
    // A new first finger: any earlier touch ended unseen (its element left the page, say).
    this.endTouch();
    // A mouse drag would select text or drag an image instead; buttons keep their press.
    if (event.pointerType === 'mouse' && !(event.target as Element | null)?.closest?.('button, input, a')) {
      event.preventDefault();
    }
    this.touching = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      sideways: null,
      fromX: event.clientX,
      step: 0,
      dx: 0,
    };
    const doc = this.container.ownerDocument;
    doc.addEventListener('pointermove', this.move);
    doc.addEventListener('pointerup', this.up);
    doc.addEventListener('pointercancel', this.cancel);
  };

  private readonly move = (event: PointerEvent): void => {
    const t = this.touching;
    if (!t || event.pointerId !== t.pointerId || t.sideways === false) return;
    if (t.sideways === null) {
      t.sideways = sideways(event.clientX - t.x, event.clientY - t.y);
      if (t.sideways !== true) return;
      this.beginDrag(t, event.clientX, event.clientY);
    }
    t.dx = event.clientX - t.fromX;
    this.place(followedOffset({ index: this.current, count: this.count, dx: t.dx, step: t.step }), 0);
  };

  private beginDrag(t: Touching, x: number, y: number): void {
    // A card change still on its way ends where it was heading; the drag starts from there.
    if (this.moving) this.rest();
    // The cards follow from where the movement became a drag, so they keep to the finger.
    const dx = x - t.x;
    t.fromX = t.x + (dx * DRAG_THRESHOLD_PX) / Math.hypot(dx, y - t.y);
    t.step = this.track.getBoundingClientRect().width + this.options.gapPx;
  }

  private readonly up = (event: PointerEvent): void => {
    const t = this.touching;
    if (!t || event.pointerId !== t.pointerId) return;
    this.endTouch();
    if (!t.sideways) return;
    this.swallowClicksUntil = performance.now() + CLICK_AFTER_DRAG_MS;
    const drag = { index: this.current, count: this.count, dx: t.dx, step: t.step };
    const target = releaseTarget(drag, event.timeStamp - t.time);
    if (target === this.current && this.offset === 0) this.rest();
    else {
      this.setIndex(target);
      this.animate();
    }
  };

  /** The browser took the touch (a scroll, a system gesture): back to the card it started on. */
  private readonly cancel = (event: PointerEvent): void => {
    const t = this.touching;
    if (!t || event.pointerId !== t.pointerId) return;
    this.endTouch();
    if (t.sideways) this.animate();
  };

  /** While the cards follow a finger sideways, the browser must not take the touch for itself. */
  private readonly touchMove = (event: TouchEvent): void => {
    if (this.touching?.sideways && event.cancelable) event.preventDefault();
  };

  private readonly click = (event: Event): void => {
    if (performance.now() > this.swallowClicksUntil) return;
    this.swallowClicksUntil = -1;
    event.stopPropagation();
    event.preventDefault();
  };

  private endTouch(): void {
    if (!this.touching) return;
    this.touching = undefined;
    const doc = this.container.ownerDocument;
    doc.removeEventListener('pointermove', this.move);
    doc.removeEventListener('pointerup', this.up);
    doc.removeEventListener('pointercancel', this.cancel);
  }
}
