import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureController, GestureDetail } from '@ionic/angular';
import { SwipeGesture, swipeDirection } from './swipe-gesture';

describe('swipeDirection', () => {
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

@Component({
  imports: [SwipeGesture],
  template: `<div appSwipeGesture (swipe)="events.push('swipe')" (swipeup)="events.push('up')" (swipedown)="events.push('down')"></div>`,
})
class Host {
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
    expect(config?.el).toBe(fixture.nativeElement.querySelector('div'));
    const detail = { deltaX: 0, deltaY: 90, velocityY: 0.4 } as GestureDetail;
    config?.onEnd?.(detail);
    config?.onEnd?.({ ...detail, deltaY: -90, velocityY: -0.4 });
    config?.onEnd?.({ ...detail, deltaY: 3, velocityY: 0 });
    expect(fixture.componentInstance.events).toEqual(['swipe', 'down', 'swipe', 'up']);
  });
});
