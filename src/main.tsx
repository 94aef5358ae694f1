// First, so the device's secure store opens while the rest of the code runs.
import './app/platform/secure_store/early_open';
import { observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, type ReactNode, StrictMode, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { _initServices, loadToastKit } from './app/composition';
import { AppNavigatorView, installHistorySync, nav, registry } from './app/core';
import { ApiConnect } from './app/data/api/api_connect';
import { loadHttpLibrary, loadHttpLibraryAfter } from './app/data/api/http_library';
import { isNativePlatform } from './app/platform/native_platform';
import { AppPages } from './app/routes/app_pages';
import { StorageService } from './app/services/storage_service';
import { browserIsDark, ThemeService } from './app/services/theme_service';
import { exposeForE2e } from './app/utils/e2e_hooks';
import { whenIdle } from './app/utils/idle';
import { dismissKeyboard } from './app/utils/keyboard';
import { appLog } from './app/utils/logger';
import { AppSettings } from './app/utils/settings';

// What a tap may land on and still keep its own handling (and the focus it sets).
const CLAIMS_TAP =
  'button, a[href], input, textarea, select, label, summary, [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="link"], [role="option"], [role="menuitem"], [role="tab"], [role="switch"], ' +
  '[role="checkbox"], [role="radio"], [role="slider"], [role="combobox"], .MuiInputBase-root';

function onRootClick(e: MouseEvent<HTMLDivElement>): void {
  const target = e.target;
  if (target instanceof Element && target.closest(CLAIMS_TAP)) return;
  // The same step as `Common.dismissKeyboard`, without pulling the dialog shortcuts into the start.
  dismissKeyboard();
}

/** Index.html's launch screen goes in the commit that first draws the root: never a blank frame between. */
function LaunchScreenGone({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    document.getElementById('launch')?.remove();
  }, []);
  return children;
}

type MuiRootModule = typeof import('./app/theme/mui_root');
/** The component kit's root: fetched as the start screen leaves, the start screen draws plain elements. */
const muiRoot = observable.box<MuiRootModule | undefined>(undefined, { deep: false });
const ROOT_RETRY_MS = 2000;

/** Sets the root once its code and `alongside` are in; its fetch is asked again until it comes. */
function loadMuiRoot(alongside: Promise<unknown>): void {
  import('./app/theme/mui_root').then(
    (m) => alongside.then(() => runInAction(() => muiRoot.set(m))),
    (e) => {
      // Nothing past the start screen can be drawn without it.
      appLog('main', `component root unavailable: ${String(e)}`);
      setTimeout(() => loadMuiRoot(alongside), ROOT_RETRY_MS);
    },
  );
}

/**
 * The HTTP library and the notices' and dialogs' drawing, fetched once the next screen's code is in (a
 * first run sends no library call before that): the first notice or dialog is drawn at once.
 */
function loadNoticeViews(): void {
  loadHttpLibrary().catch((e) => appLog('main', `HTTP library unavailable: ${String(e)}`));
  loadToastKit()
    .then((kit) => kit.toastCard.load())
    .catch((e) => appLog('main', `toast card unavailable: ${String(e)}`));
  import('./app/utils/widgets/dialogs/vessaro_dialogs')
    .then((m) => m.loadDialogViews())
    .catch((e) => appLog('main', `dialog views unavailable: ${String(e)}`));
}

function onStartScreen(): boolean {
  return nav.currentRoute === '/' || nav.currentRoute === '';
}

/**
 * As the start screen leaves, the component root and the next screen's code are fetched side by side
 * (one after the other would hold the next screen back by a round trip).
 */
function loadRootWhenStartLeaves(): void {
  const stop = reaction(
    () => nav.currentRoute,
    (route) => {
      if (onStartScreen()) return;
      stop();
      const next = AppPages.preload(route).catch((e) =>
        appLog('main', `next screen not fetched ahead: ${String(e)}`),
      );
      // The root draws the next screen once its code is in as well: drawn straight away, not through a
      // lazy page (whose first content React holds back).
      loadMuiRoot(next);
      void next.then(() => whenIdle(loadNoticeViews, 3000));
    },
  );
}

const VessaroApp = observer(function VessaroApp({
  theme,
  onShown,
}: {
  theme: ThemeService;
  onShown: () => void;
}) {
  useEffect(() => {
    onShown();
  }, [onShown]);
  const root = muiRoot.get();
  const body = (
    <div onClick={onRootClick} style={{ minHeight: '100dvh' }}>
      <AppNavigatorView />
    </div>
  );
  if (!root) return onStartScreen() ? body : null;
  return <root.MuiRoot theme={theme}>{body}</root.MuiRoot>;
});

/**
 * The first frame sends no request and shows no toast: once the frame is on screen (at the latest 1.5 s
 * on, for a page opened in the background, where frames wait) the services that did not hold it back
 * are made, and the HTTP library is never fetched before the first idle moment after it.
 */
function loadAfterFirstFrame(): { frame: Promise<void>; queued: () => void } {
  let shown!: () => void;
  const frame = new Promise<void>((resolve) => {
    shown = resolve;
  });
  const idle = frame.then(() => new Promise<void>((resolve) => whenIdle(resolve, 500)));
  loadHttpLibraryAfter(idle);
  // Never held back for long, whatever the start waits for.
  setTimeout(shown, 1500);
  return {
    frame,
    queued: () => {
      requestAnimationFrame(() => setTimeout(shown, 0));
    },
  };
}

export async function main(): Promise<void> {
  const { frame: firstFrame, queued: firstFrameQueued } = loadAfterFirstFrame();
  // index.html already says both; set only when a page serving the app differs.
  if (document.title !== 'Vessaro App') document.title = 'Vessaro App';
  if (document.documentElement.lang !== 'es-ES') document.documentElement.lang = 'es-ES';
  const el = document.getElementById('root');
  let native: typeof import('./app/platform/native_slots') | undefined;
  // The start screen's code is fetched and run while the services start, so its first frame is drawn
  // with the root's.
  const startScreen = AppPages.preload('/').catch((e) =>
    appLog('main', `start screen not fetched ahead: ${String(e)}`),
  );
  try {
    // Inside the Android app the native facilities load before any service uses them; a browser never
    // fetches their code.
    native = isNativePlatform() ? await import('./app/platform/native_slots') : undefined;
    await native?.prepareNativePlatform((name, e) =>
      appLog('main', `native ${name} unavailable: ${String(e)}`),
    );
    await _initServices(firstFrame);
  } catch (e) {
    appLog('main', `start-up failed: ${e instanceof Error ? e.message : 'error'}`);
    const dark = browserIsDark();
    if (el) {
      const { StartupFailure } = await import('./app/widgets/startup_failure');
      createRoot(el).render(
        <LaunchScreenGone>
          <StartupFailure dark={dark} />
        </LaunchScreenGone>,
      );
    }
    firstFrameQueued();
    return;
  }
  const theme = registry.find(ThemeService);
  // Test hooks (end-to-end builds only): journeys drive navigation and read state from the test.
  exposeForE2e('nav', nav);
  exposeForE2e('registry', registry);
  exposeForE2e('storage', registry.find(StorageService));
  exposeForE2e('theme', theme);
  if (AppSettings.e2e) {
    // Journeys enrol and inspect the trusted device through its class, which the app loads on need.
    await import('./app/services/biometric_auth_service');
    // The order-processing stream as the browser reads it (its screen comes later).
    exposeForE2e('orderStream', async (branchId: string, text: string, token: string, stopAfter?: number) => {
      const { MozoCreateOrderIAProvider } = await import('./app/data/provider/mozo_create_order_ia_provider');
      const provider = new MozoCreateOrderIAProvider(registry.find(ApiConnect));
      const events: Record<string, unknown>[] = [];
      for await (const e of provider.processOrderStream(branchId, text, token)) {
        events.push(e);
        if (stopAfter !== undefined && events.length >= stopAfter) break;
      }
      return events;
    });
  }
  await startScreen;
  nav.setRoutes(AppPages.pages);
  // Opening the app always starts at "/", whatever the address says.
  nav.offAllNamed('/');
  installHistorySync(nav);
  // After the address follows the stack: the next screen is fetched once the start has left.
  loadRootWhenStartLeaves();
  // Android's back key: the device back; with nothing left to close the app goes to the background.
  native?.listenToBackKey(nav);
  if (!el) {
    firstFrameQueued();
    return;
  }
  createRoot(el).render(
    <StrictMode>
      <LaunchScreenGone>
        <VessaroApp theme={theme} onShown={firstFrameQueued} />
      </LaunchScreenGone>
    </StrictMode>,
  );
}

void main();
