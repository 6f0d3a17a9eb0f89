/*
 * Checks that the page's own drawing outlives the first navigation's outcome, be it success,
 * refusal or error, and goes only with the next render.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BOOT_SHELL_ID, removeBootShellWhenDrawn } from './boot-shell';

@Component({ template: 'home' })
class Screen {}

describe('the page drawing of the first screen', () => {
  function setup(
    routes: { path: string; component?: typeof Screen; redirectTo?: string; canActivate?: (() => boolean)[] }[],
  ) {
    const drawing = document.createElement('div');
    drawing.id = BOOT_SHELL_ID;
    document.body.append(drawing);
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    // The function calls `inject`, so it needs this context; it must subscribe before the
    // navigation, as router events are not replayed.
    TestBed.runInInjectionContext(() => removeBootShellWhenDrawn());
    return { drawing, router: TestBed.inject(Router) };
  }
  // Clears up after a failed expectation, so a leftover drawing cannot share its id with the next
  // case's.
  afterEach(() => document.getElementById(BOOT_SHELL_ID)?.remove());

  it.each<[string, Parameters<typeof setup>[0]]>([
    ['the first screen is drawn', [{ path: '', component: Screen }]],
    ['the first navigation is refused', [{ path: '', component: Screen, canActivate: [() => false] }]],
    ['the first screen cannot be found', [{ path: 'elsewhere', component: Screen }]],
  ])('stays until the app has drawn once after %s, then goes', async (_name, routes) => {
    const { drawing, router } = setup(routes);
    // An unmatched URL rejects here, while a refusing guard resolves to false.
    await router.navigateByUrl('/').catch(() => undefined);
    expect(drawing.isConnected).toBe(true);
    // Runs the render that the `afterNextRender` callback waits for.
    TestBed.tick();
    expect(drawing.isConnected).toBe(false);
  });
});
