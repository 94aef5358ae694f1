import { reaction } from 'mobx';
import type { Navigator } from './navigator';

/**
 * Mirrors the top route in the address (`#/mozoHome`) and turns the browser's back button into the
 * device back. The browser history holds at most two entries of ours: the base one and, while there is
 * something to close, a guard entry above it. A back press pops the guard; we then run the device back
 * and put the guard back when there is still something to close. With only the first route left there
 * is no guard, so a further back leaves the app alone.
 */
export function installHistorySync(nav: Navigator, win: Window = window): () => void {
  const hashFor = () => `#${nav.currentRoute || '/'}`;
  const canClose = () => nav.stack.length > 1;
  let guarded = false;
  let ignoreNextPop = false;

  const baseUrl = () => win.location.href.replace(/#.*$/, '');
  win.history.replaceState({ vessaro: 'base' }, '', baseUrl() + hashFor());

  const sync = () => {
    // A drop of our guard entry is on its way: sync again once the browser has done it, or a guard
    // pushed now would be the entry that back() removes.
    if (ignoreNextPop) return;
    const url = baseUrl() + hashFor();
    if (canClose() && !guarded) {
      win.history.pushState({ vessaro: 'guard' }, '', url);
      guarded = true;
    } else if (!canClose() && guarded) {
      // Closed in-app down to the first route: drop our guard entry so a back press leaves the app.
      ignoreNextPop = true;
      guarded = false;
      win.history.back();
    } else if (win.location.href !== url) {
      // Each replace is a same-document navigation the browser is told of: none when nothing moved.
      win.history.replaceState(win.history.state, '', url);
    }
  };

  const onPop = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      sync();
      return;
    }
    // The guard entry was popped by the browser.
    guarded = false;
    void nav.deviceBack().finally(sync);
  };

  win.addEventListener('popstate', onPop);
  const stop = reaction(
    () => [nav.currentRoute, nav.stack.length] as const,
    () => sync(),
    { fireImmediately: true },
  );
  return () => {
    stop();
    win.removeEventListener('popstate', onPop);
  };
}
