/*
 * Checks the swipe directive in two layers: the pure functions that judge a movement, and the
 * directive on small host components. A fake `GestureController` keeps the config it is given, so
 * the tests call `onEnd` themselves, while the early decision of a claiming host is driven by
 * dispatched pointer events. The hosts collect the outputs in `events`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { GestureDetail } from '@ionic/core/components';
import { CLAIM_PRIORITY, SwipeGesture, dragHeading, swipeDirection } from './swipe-gesture';

describe('swipeDirection', () => {
  // Positive y points down. A long drag counts even when slow (−80 at −0.1), a short one only as a
  // flick (15 at 0.6, not at 0.1), and 120 across against 60 down is sideways.
  it.each([
    [{ deltaX: 0, deltaY: -80, velocityY: -0.1 }, 'up'],
    [{ deltaX: 5, deltaY: 60, velocityY: 0.05 }, 'down'],
    [{ deltaX: 0, deltaY: 15, velocityY: 0.6 }, 'down'],
    [{ deltaX: 0, deltaY: -15, velocityY: -0.6 }, 'up'],
    [{ deltaX: 0, deltaY: 15, velocityY: 0.1 }, null],
    [{ deltaX: 120, deltaY: 60, velocityY: 0.5 }, null],
    // A fast flick back against the drawn direction is no swipe.
    [{ deltaX: 0, deltaY: 15, velocityY: -0.8 }, null],
  ])('%j → %s', (detail, expected) => {
    expect(swipeDirection(detail)).toBe(expected);
  });
});

describe('dragHeading', () => {
  // Three pixels are too few to decide, four are enough. The vertical part must also be the
  // larger: 8 across and 6 down gives none, nor does a tie of 5 and 5.
  it.each([
    [0, 3, null],
    [0, 4, 'down'],
    [2, -6, 'up'],
    [8, 6, null],
    [-5, 5, null],
  ])('%i, %i → %s', (dx, dy, expected) => {
    expect(dragHeading(dx, dy)).toBe(expected);
  });
});

@Component({
  imports: [SwipeGesture],
  template: `<div appSwipeGesture claimDownward (swipedown)="events.push('down')" (swipeup)="events.push('up')"></div>`,
})
class ClaimingHost {
  events: string[] = [];
}

function pointer(type: string, x: number, y: number, pointerId = 1): Event {
  // The event bubbles because the tests dispatch it on a child, and the directive sits on the
  // parent.
  return Object.assign(new Event(type, { bubbles: true }), { clientX: x, clientY: y, pointerId });
}

describe('SwipeGesture claiming downward drags', () => {
  function setup() {
    let config: Parameters<GestureController['create']>[0] | undefined;
    const enable = vi.fn();
    const fake = {
      create: (c: typeof config) => {
        config = c;
        return { enable, destroy: () => undefined };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: GestureController, useValue: fake }] });
    const fixture = TestBed.createComponent(ClaimingHost);
    fixture.detectChanges();
    const el = fixture.nativeElement.querySelector('div') as HTMLElement;
    const child = el.appendChild(document.createElement('span'));
    // `config` is handed out as a function, so a test reads the variable's value at the time it
    // asks.
    return { config: () => config, enable, el, child, fixture };
  }

  it("outranks a sheet's own drag gesture", () => {
    const s = setup();
    expect(s.config()?.gesturePriority).toBe(CLAIM_PRIORITY);
    expect(CLAIM_PRIORITY).toBeGreaterThan(40);
  });

  it('gives up a drag that heads up at once, and keeps one that heads down', () => {
    const s = setup();
    // Drops calls made while the directive was set up, so only those caused by the drag are
    // counted.
    s.enable.mockClear();
    s.child.dispatchEvent(pointer('pointerdown', 100, 200));
    // Two pixels down are still undecided, so the gesture is left alone.
    s.child.dispatchEvent(pointer('pointermove', 100, 202));
    expect(s.enable).not.toHaveBeenCalled();
    s.child.dispatchEvent(pointer('pointermove', 101, 195));
    // Measured from the start at (100, 200) the drag is now 1 across and 5 up. Switching off drops
    // this drag; switching on again at once leaves the gesture ready for the next.
    expect(s.enable.mock.calls).toEqual([[false], [true]]);
    // Decided once per drag.
    s.child.dispatchEvent(pointer('pointermove', 101, 150));
    expect(s.enable).toHaveBeenCalledTimes(2);

    s.enable.mockClear();
    s.child.dispatchEvent(pointer('pointerup', 101, 150));
    // A new pointer id starts a second drag, which must be judged afresh: 30 pixels down keeps the
    // gesture, so `enable` is not called.
    s.child.dispatchEvent(pointer('pointerdown', 100, 200, 2));
    s.child.dispatchEvent(pointer('pointermove', 100, 230, 2));
    expect(s.enable).not.toHaveBeenCalled();
    // The fake controller recognises nothing by itself, so the end of the drag is reported by
    // hand.
    s.config()?.onEnd?.({ deltaX: 0, deltaY: 60, velocityY: 0.5 } as GestureDetail);
    expect(s.fixture.componentInstance.events).toEqual(['down']);
  });
});

@Component({
  imports: [SwipeGesture],
  template: `<div
    appSwipeGesture
    (swipe)="events.push('swipe')"
    (swipeup)="events.push('up')"
    (swipedown)="events.push('down')"
  ></div>`,
})
class Host {
  /**
   * One array for all three outputs keeps their order relative to each other.
   */
  events: string[] = [];
}

describe('SwipeGesture', () => {
  it('creates a vertical gesture on its element and reports swipe before its direction', () => {
    let config: Parameters<GestureController['create']>[0] | undefined;
    const fake = {
      create: (c: typeof config) => {
        config = c;
        return { enable: () => undefined, destroy: () => undefined };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: GestureController, useValue: fake }] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();

    expect(config?.direction).toBe('y');
    // Without `claimDownward` the gesture has priority 0 and claims nothing over others.
    expect(config?.gesturePriority).toBe(0);
    expect(config?.el).toBe(fixture.nativeElement.querySelector('div'));
    const detail = { deltaX: 0, deltaY: 90, velocityY: 0.4 } as GestureDetail;
    config?.onEnd?.(detail);
    config?.onEnd?.({ ...detail, deltaY: -90, velocityY: -0.4 });
    // Three pixels without speed are no swipe, so not even the general `swipe` is sent: three ends
    // give four events.
    config?.onEnd?.({ ...detail, deltaY: 3, velocityY: 0 });
    expect(fixture.componentInstance.events).toEqual(['swipe', 'down', 'swipe', 'up']);
  });
});
