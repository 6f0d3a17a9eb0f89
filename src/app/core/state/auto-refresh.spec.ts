/*
 * Steps AutoRefresh through its turns on a fake clock and counts the calls of `run`. The cases
 * play the screen's part: `setLive` for shown or hidden, `loading` and `loaded` for its own loads.
 * No turn is due until a load has ended, so the cases report one with `loaded` before expecting a
 * reload. Many checks come in pairs, one just before a turn is due and one as it falls due, which
 * pins the moment as well as the count.
 */
import { AutoRefresh } from './auto-refresh';

describe('AutoRefresh', () => {
  // Date is faked along with the timers. AutoRefresh works out ages and waits from Date.now(), so
  // the two must move together.
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-12-24T10:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  function setup(answers: boolean[] = []) {
    // Answers are used up in order, then every further run succeeds. `??` replaces only the
    // undefined of an empty list, so a false in the list stays a failure.
    const run = vi.fn(async () => answers.shift() ?? true);
    return { run, refresh: new AutoRefresh(run) };
  }

  it('reloads every 60 s while live, counted from the last load, and not before the first one', async () => {
    const { run, refresh } = setup();
    refresh.setLive(true);
    // The async form also lets promises settle between timers. That matters because a turn plans
    // its successor only after its awaited `run` has ended.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(run).not.toHaveBeenCalled();

    refresh.loaded(true);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(run).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
    // A load of the screen's own (a tap) in between puts the next one off.
    await vi.advanceTimersByTimeAsync(30_000);
    // The turn 30 s ago had planned the next one for 30 s from now. This load moves it to 60 s
    // from now, hence 59 s without a call and then one more second.
    refresh.loaded(true);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('does nothing while hidden, and on coming back reloads at once only a reading older than 60 s', async () => {
    const { run, refresh } = setup();
    refresh.setLive(true);
    refresh.loaded(true);
    await vi.advanceTimersByTimeAsync(20_000);
    refresh.setLive(false);
    await vi.advanceTimersByTimeAsync(30_000);
    // 20 s + 30 s makes the reading 50 s old, which is not over the limit, so `setLive` plans a
    // turn for the remaining 10 s instead of firing.
    refresh.setLive(true);
    // 50 s old: not yet; the turn comes at 60 s.
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run).toHaveBeenCalledTimes(1);

    refresh.setLive(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(run).toHaveBeenCalledTimes(1);
    refresh.setLive(true);
    // The last good load is ten minutes old, so `setLive` has already started the turn; advancing
    // by 0 ms only lets its promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('skips a turn that comes before it heard the screen is hidden, and still reloads if it is shown again first', async () => {
    const run = vi.fn(async () => true);
    let shownNow = true;
    const refresh = new AutoRefresh(run, () => shownNow);
    refresh.setLive(true);
    refresh.loaded(true);
    // Hidden, but setLive(false) not yet called when the turn is due.
    shownNow = false;
    // The turn fires because `live` is still true, but `liveNow` answers false, so it starts no
    // load and sets a recheck one second ahead.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run).not.toHaveBeenCalled();
    // Shown again before setLive ever heard of it: the turn must not be lost.
    shownNow = true;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(run).toHaveBeenCalledTimes(1);
    // The recheck loaded at 61 s, so the next turn is due at 121 s, counted from that load and not
    // from the skipped turn.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('after a failure tries again a turn later, not at once, and a failure counts as no new reading', async () => {
    const { run, refresh } = setup([false, false, true]);
    refresh.setLive(true);
    refresh.loaded(true);
    // This failure moves the time of the last try to 60 s but leaves the last good load at 0 s.
    // The next turn is therefore due at 120 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(run).toHaveBeenCalledTimes(2);
    // Back after a short break: the last good reading is two minutes old, so at once.
    refresh.setLive(false);
    await vi.advanceTimersByTimeAsync(5_000);
    // At 125 s the last try is only 5 s old, but the last good load is 125 s old. Age is measured
    // from the good one, so the reload comes at once.
    refresh.setLive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('a failed first load and a rejecting run still keep the turns going', async () => {
    const run = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(true);
    const refresh = new AutoRefresh(run);
    refresh.setLive(true);
    // A failed load still counts as a try, and a try is all that planning a turn needs. Without it
    // the turns would not begin.
    refresh.loaded(false);
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run).toHaveBeenCalledTimes(2);
    refresh.stop();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('starts no second reload while one runs, and gives up on one that never ends a minute after it began', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    const run = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const refresh = new AutoRefresh(run);
    refresh.setLive(true);
    refresh.loaded(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run).toHaveBeenCalledTimes(1);
    // The turn began at 60 s and its limit runs out at 120 s; this stops one millisecond short of
    // it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(run).toHaveBeenCalledTimes(1);
    // Given up at 60 s: counted as a failure, so the next turn comes a minute later.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(run).toHaveBeenCalledTimes(1);
    // Giving up at 120 s counted as the last try, so the second run starts at 180 s.
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(2);
    // The first one ending late changes nothing: the second one's turn stands.
    const first = finish;
    finish = () => undefined;
    first(true);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it("holds its turns while the screen's own load runs; that load ending puts aside a turn that hangs", async () => {
    const { run, refresh } = setup();
    refresh.setLive(true);
    refresh.loaded(true);
    await vi.advanceTimersByTimeAsync(50_000);
    // Drops the turn due at 60 s. The clock then reaches 80 s without a call, and the load ending
    // there puts the next turn at 140 s.
    refresh.loading();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(run).not.toHaveBeenCalled();
    refresh.loaded(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run).toHaveBeenCalledTimes(1);

    // These promises stay pending, so only the limit or a load of the screen's own can end such a
    // turn. The count is kept on a separate mock because `refresh` is still live and goes on
    // calling `run`.
    const runs = vi.fn(() => new Promise<boolean>(() => undefined));
    const hanging = new AutoRefresh(runs);
    hanging.setLive(true);
    hanging.loaded(true);
    await vi.advanceTimersByTimeAsync(60_000);
    // A tap that loads well while the turn hangs: the turns go on from it.
    hanging.loading();
    await vi.advanceTimersByTimeAsync(5_000);
    // The hanging turn began at 60 s and this load ends at 65 s, so the next turn is due at 125 s.
    hanging.loaded(true);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(runs).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toHaveBeenCalledTimes(2);
  });
});
