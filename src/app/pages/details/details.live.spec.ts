/*
 * Steps a faked clock through the 60-second reload of the shown record and checks when a request
 * goes out and which answer reaches the gauge. `started` fakes the clock and then builds the page;
 * its `pass` moves time, lets pending promises settle and renders, in that order. The call count
 * of `getFacility` stands for the schedule, and the free count in the gauge tells whose answer
 * won. Failures of the automatic reload stay silent, where a failed tap on refresh shows a toast.
 */
import { Facility } from '../../core/data/records';
import { deferred, flush } from '../../../testing/deferred';
import { DOM, gaugeText, setup, withFields } from './details.testing';

// The details screen reloads its facility by itself while it is shown.

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function started(options: { native?: boolean } = {}) {
  // Faked before `setup`, so that timers and timestamps made while the page is built already
  // follow the faked clock. Intervals stay real, so stepping this clock does not advance the
  // distance timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const s = await setup(withFields({ evaluation: { free: 366, capacity: 420 } }), options);
  const pass = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    // Advancing the clock gets a request started; its answer still passes through promise steps
    // before rendering can show it.
    await flush(20);
    await s.render();
  };
  return { ...s, pass };
}

describe('DetailsPage: automatic reload', () => {
  it('reloads the facility every 60 s without spinner; a null count then shows the dash; the distance stays', async () => {
    const s = await started();
    s.getFacility.mockResolvedValue([{ ...DOM, evaluation: { free: 12, capacity: 420 }, distance: undefined }]);
    await s.pass(59_000);
    expect(s.getFacility).not.toHaveBeenCalled();
    await s.pass(1_000);
    expect(s.getFacility).toHaveBeenCalledWith('101');
    expect(gaugeText(s.element)).toContain('12');
    // The answer carries no distance, yet the one already shown survives, unlike after a manual
    // refresh.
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
    await s.pass(5 * 60_000);
    expect(s.getFacility).not.toHaveBeenCalled();
    s.fakes.appInfo.setInFront(true);
    // No time passes here: more than 60 s have gone by in the background, so coming to the front
    // is enough to cause the request.
    await s.pass(0);
    expect(s.getFacility).toHaveBeenCalledTimes(1);

    s.page.ionViewWillLeave();
    await s.pass(5 * 60_000);
    expect(s.getFacility).toHaveBeenCalledTimes(1);
  });

  it('counts a tap on refresh as the last reading', async () => {
    const s = await started();
    s.getFacility.mockResolvedValue([DOM]);
    await s.pass(40_000);
    await s.page.refreshData();
    // The tap at 40 s restarts the count. At 99 s its own request is still the single one,
    // although 60 s from the start are over; the next follows at 100 s.
    await s.pass(59_000);
    expect(s.getFacility).toHaveBeenCalledTimes(1);
    await s.pass(1_000);
    expect(s.getFacility).toHaveBeenCalledTimes(2);
  });

  const withFree = (free: number): Facility[] => [{ ...DOM, evaluation: { free, capacity: 420 } }];

  it('of an automatic reload and a tap, the newest request decides, whichever answers last', async () => {
    const s = await started();
    const automatic = deferred<Facility[] | undefined>();
    const tapped = deferred<Facility[] | undefined>();
    // Return values are used up in call order: the reload at 60 s gets the first promise, the tap
    // the second.
    s.getFacility.mockReturnValueOnce(automatic.promise).mockReturnValueOnce(tapped.promise);
    await s.pass(60_000);
    const refreshing = s.page.refreshData();
    tapped.resolve(withFree(111));
    await refreshing;
    await s.pass(0);
    expect(gaugeText(s.element)).toContain('111');
    // The older request answers last with 999 and has to be dropped, or it would overwrite the
    // newer 111.
    automatic.resolve(withFree(999));
    await s.pass(0);
    expect(gaugeText(s.element)).toContain('111');
    expect(s.toastMessages()).toEqual([]);

    // Of two taps, the second decides; the first ends without a word and leaves the spinner to it.
    const first = deferred<Facility[] | undefined>();
    const second = deferred<Facility[] | undefined>();
    s.getFacility.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const one = s.page.refreshData();
    const two = s.page.refreshData();
    first.reject(new Error('offline'));
    await one;
    await s.render();
    expect(s.element.querySelector('.refresh-button ion-spinner')).not.toBeNull();
    second.resolve(withFree(222));
    await two;
    await s.render();
    expect(gaugeText(s.element)).toContain('222');
    expect(s.element.querySelector('.refresh-button ion-spinner')).toBeNull();
    expect(s.toastMessages()).toEqual([]);
  });

  it('a reload that never answers does not stop the reloads: a tap that succeeds starts them again', async () => {
    const s = await started();
    // This promise never settles, so anything that waits for it before planning the next turn
    // would wait forever.
    s.getFacility.mockReturnValueOnce(new Promise(() => undefined));
    await s.pass(60_000);
    expect(s.getFacility).toHaveBeenCalledTimes(1);
    s.getFacility.mockResolvedValue(withFree(333));
    await s.page.refreshData();
    await s.pass(60_000);
    // The unanswered reload, the tap and the reload 60 s after the tap make three.
    expect(s.getFacility).toHaveBeenCalledTimes(3);
    expect(gaugeText(s.element)).toContain('333');
  });
});
