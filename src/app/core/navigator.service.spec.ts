/*
 * Drives `NavigatorService` through injected fakes and checks its two visible effects: what
 * reaches the navigation fake and what goes to the console. `setup` chooses between a phone and a
 * browser run. A test then sets the fake's answer or holds its chooser open, calls `launch`, and
 * compares the recorded launches and log lines.
 */
import { TestBed } from '@angular/core/testing';
import { NativeFakes, createNativeFakes, provideNativeFakes } from './native/native.fakes';
import { LauncherAnswer, NO_NAVIGATION_APP } from './native/navigation.fake';
import { NavigatorService } from './navigator.service';

function setup(native = true) {
  const fakes: NativeFakes = createNativeFakes({ isNative: native });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ providers: [provideNativeFakes(fakes)] });
  return { fakes, log, navigator: TestBed.inject(NavigatorService) };
}

// Puts the real `console.log` back, so lines of one test do not count in the next.
afterEach(() => vi.restoreAllMocks());

describe('NavigatorService', () => {
  it.each<[string, LauncherAnswer, unknown[]]>([
    ['a launch', 'launched', ['Launched navigator']],
    ['a chooser the user closed', 'cancelled', ['Error launching navigator', 'cancelled']],
    ['a phone without navigation app', 'no-app', ['Error launching navigator', NO_NAVIGATION_APP]],
  ])('only logs %s; the user sees nothing', async (_name, answer, line) => {
    const s = setup();
    s.fakes.navigation.answer = answer;
    // Text coordinates arrive as numbers: '50.94' is recorded as 50.94 below. The promise resolves
    // even when the launcher rejects, because the service catches the error and logs it.
    await expect(s.navigator.launch({ lat: '50.94', lng: '6.95' }, 'Zu Dom navigieren:')).resolves.toBeUndefined();
    expect(s.fakes.navigation.launches).toEqual([
      { destination: { lat: 50.94, lng: 6.95 }, choice: { header: 'Zu Dom navigieren:', cancelText: 'Abbrechen' } },
    ]);
    expect(s.log.mock.calls).toEqual([line]);
  });

  it('a second tap while the chooser is open starts nothing more', async () => {
    const s = setup();
    s.fakes.navigation.hold.hold();
    const taps = [s.navigator.launch({ lat: 1, lng: 2 }, 'a'), s.navigator.launch({ lat: 1, lng: 2 }, 'a')];
    s.fakes.navigation.hold.release();
    await Promise.all(taps);
    expect(s.fakes.navigation.launches).toHaveLength(1);
    // One launch but two lines: both calls get the joined answer, and each `launch` logs for
    // itself.
    expect(s.log.mock.calls).toEqual([['Launched navigator'], ['Launched navigator']]);
  });

  it.each<[string, boolean, unknown]>([
    ['in a browser run', false, { lat: 1, lng: 2 }],
    ['without a readable destination', true, { lat: 'x', lng: '' }],
  ])('does nothing and logs nothing %s', async (_name, native, destination) => {
    const s = setup(native);
    // The cast lets the unreadable destination past the type check; for that row the service
    // returns before it asks the adapter.
    await s.navigator.launch(destination as never, 'h');
    expect(s.fakes.navigation.launches).toEqual([]);
    expect(s.log).not.toHaveBeenCalled();
  });
});
