/*
 * Checks that the details screen fetches its facility anew after 60 seconds on show, and what it
 * displays when the answer is good, empty or an error. Each test opens the screen on a mocked
 * clock with started(), primes getFacility, then moves time with pass() and looks at the rendered
 * page. The answer has to be primed before the pass() in which the request falls due.
 */
import { flush } from '../../../testing/deferred';
import { DOM, gaugeText, setup, withFields } from './details.testing';

// The details screen reloads its facility by itself while it is shown.

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function started(options: { native?: boolean } = {}) {
  // The clock is mocked before setup(), so the handed-over record is timed by it too. setInterval
  // stays real: pass() moves the reload but does not make the distance timer tick.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const s = await setup(withFields({ evaluation: { free: 366, capacity: 420 } }), options);
  const pass = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush(20);
    await s.render();
  };
  return { ...s, pass };
}

describe('DetailsPage: automatic reload', () => {
  it('reloads the facility every 60 s without spinner; a null count then shows the dash; the distance stays', async () => {
    const s = await started();
    // This answer has no distance, so the 1,23 km expected below can only come from the 1234 of
    // the record shown before.
    s.getFacility.mockResolvedValue([{ ...DOM, evaluation: { free: 12, capacity: 420 }, distance: undefined }]);
    await s.pass(59_000);
    expect(s.getFacility).not.toHaveBeenCalled();
    await s.pass(1_000);
    expect(s.getFacility).toHaveBeenCalledWith('101');
    expect(gaugeText(s.element)).toContain('12');
    expect(s.text('ion-title .subtitle')).toBe('1,23 km');
    expect(s.element.querySelector('.refresh-button ion-spinner')).toBeNull();

    s.getFacility.mockResolvedValue([{ ...DOM, evaluation: { free: null, capacity: 420 } }]);
    await s.pass(60_000);
    expect(s.getFacility).toHaveBeenCalledTimes(2);
    expect(gaugeText(s.element)).toContain('–');
    expect(s.element.querySelector('app-chart-view')?.getAttribute('aria-label')).toBe('keine Angabe');
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer without a record', () => Promise.resolve([])],
  ])('after %s keeps what it shows and says nothing', async (_name, answer) => {
    const s = await started();
    // The table holds functions so that the rejection arises only when the request is made; a
    // promise rejected in advance would be reported as unhandled.
    s.getFacility.mockImplementation(answer);
    await s.pass(60_000);
    expect(s.getFacility).toHaveBeenCalledTimes(1);
    expect(gaugeText(s.element)).toContain('366');
    expect(s.toastMessages()).toEqual([]);
    // It tries again at the next turn.
    await s.pass(60_000);
    expect(s.getFacility).toHaveBeenCalledTimes(2);
  });

  it('does not reload once left, nor in the background; back in front after 60 s it reloads at once', async () => {
    const s = await started({ native: true });
    s.getFacility.mockResolvedValue([DOM]);
    s.fakes.appInfo.setInFront(false);
    // Five periods pass in the background without a request; coming to the front then makes one
    // overdue reload, not five.
    await s.pass(5 * 60_000);
    expect(s.getFacility).not.toHaveBeenCalled();
    s.fakes.appInfo.setInFront(true);
    await s.pass(0);
    expect(s.getFacility).toHaveBeenCalledTimes(1);

    s.page.ionViewWillLeave();
    await s.pass(5 * 60_000);
    expect(s.getFacility).toHaveBeenCalledTimes(1);
  });

  it('counts a tap on refresh as the last reading', async () => {
    const s = await started();
    s.getFacility.mockResolvedValue([DOM]);
    // The tap at 40 s moves the next reload from 60 s to 100 s: one request at 99 s, two at 100 s.
    await s.pass(40_000);
    await s.page.refreshData();
    await s.pass(59_000);
    expect(s.getFacility).toHaveBeenCalledTimes(1);
    await s.pass(1_000);
    expect(s.getFacility).toHaveBeenCalledTimes(2);
  });
});
