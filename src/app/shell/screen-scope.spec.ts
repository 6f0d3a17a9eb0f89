/*
 * Drives a ScreenScope through a bare host component, firing Ionic's page events by hand instead
 * of running a router or an overlay. Messages that get through land in `shown`, which the cases
 * compare with the list they expect.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenScope } from './screen-scope';

/**
 * The scope sits in the component's own `providers` because it injects ElementRef: that way it
 * listens on this host element, the one `fire` dispatches on.
 */
@Component({ selector: 'app-scoped-screen', template: '', providers: [ScreenScope] })
class ScopedScreen {
  readonly scope = inject(ScreenScope);
}

function screen() {
  const fixture = TestBed.createComponent(ScopedScreen);
  const host = fixture.nativeElement as HTMLElement;
  const shown: string[] = [];
  const say = (text: string) => fixture.componentInstance.scope.ifShown(async () => void shown.push(text));
  // Without bubbling, a listener on the host itself hears the event, as the scope's does; one
  // waiting for it to bubble up to a parent would not.
  const fire = (name: string) => host.dispatchEvent(new CustomEvent(name, { bubbles: false }));
  return { fixture, host, shown, say, fire };
}

/** Puts the screen into an outlet beside the page below it, the way the router stacks them. */
function inOutlet(host: HTMLElement, below: { hidden: boolean }): HTMLElement {
  const outlet = document.createElement('ion-router-outlet');
  const home = document.createElement('div');
  home.className = below.hidden ? 'ion-page ion-page-hidden' : 'ion-page';
  outlet.append(home, host);
  document.body.append(outlet);
  return home;
}

describe('ScreenScope', () => {
  afterEach(() => document.body.replaceChildren());

  it('lets the messages of a screen on view through, and again after it came back', async () => {
    const s = screen();
    await s.say('first');
    s.fire('ionViewWillLeave');
    s.fire('ionViewWillEnter');
    await s.say('back again');
    expect(s.shown).toEqual(['first', 'back again']);
  });

  it.each([
    ['a page going back, the page below on view', true],
    ['a sheet closing', false],
  ])('drops the message of %s', async (_, isPage) => {
    const s = screen();
    if (isPage) inOutlet(s.host, { hidden: false });
    s.fire('ionViewWillLeave');
    await s.say('late');
    expect(s.shown).toEqual([]);
  });

  it('drops every message once the screen is destroyed', async () => {
    const s = screen();
    // Taken before the destroy, as late work would still hold it; ngOnDestroy has then set the
    // flag that `ifShown` reads.
    const scope = s.fixture.componentInstance.scope;
    s.fixture.destroy();
    await scope.ifShown(async () => void s.shown.push('late'));
    expect(s.shown).toEqual([]);
  });
});
