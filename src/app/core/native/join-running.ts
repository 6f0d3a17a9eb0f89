/**
 * Wraps `run` so that a call made while an earlier one is still running does not
 * start the native facility again but answers with the running call's outcome.
 * A second sheet or chooser over the first confuses the plugins: the iOS ones
 * drop the first call's answer, so its promise would never settle.
 */
export function joinRunning<A extends unknown[], R>(run: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  let running: Promise<R> | null = null;
  return (...args: A) => {
    if (running) return running;
    const call = run(...args).finally(() => {
      if (running === call) running = null;
    });
    running = call;
    return call;
  };
}
