/**
 * Resolves once the page is idle (at the latest after `timeout` ms), or at once when the page
 * is hidden or left: work put off until then is not lost with the app sent away or reloaded.
 */
export function idleOrLeaving(timeout = 2000, doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const view = doc.defaultView;
    if (doc.visibilityState === 'hidden' || !view) return resolve();
    const done = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      view.removeEventListener('pagehide', done);
      if (idle !== null) view.cancelIdleCallback(idle);
      clearTimeout(timer);
      resolve();
    };
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') done();
    };
    doc.addEventListener('visibilitychange', onVisibility);
    view.addEventListener('pagehide', done);
    const idle = typeof view.requestIdleCallback === 'function' ? view.requestIdleCallback(done, { timeout }) : null;
    const timer = idle === null ? setTimeout(done, 0) : undefined;
  });
}
