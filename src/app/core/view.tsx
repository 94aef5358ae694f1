import { observer } from 'mobx-react-lite';
import {
  createContext,
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  type BackGuard,
  DEFAULT_TRANSITION,
  DEFAULT_TRANSITION_MS,
  nav,
  type RouteArgs,
  type RouteArgsOf,
  type StackEntry,
  type Transition,
} from './navigator';
import { registry, type Type } from './registry';
import { toastQueue } from './toast_queue';

const EntryContext = createContext<StackEntry | undefined>(undefined);

/** The stack entry the calling component is drawn in. */
export function useRouteEntry(): StackEntry | undefined {
  return useContext(EntryContext);
}

/** Arguments the page was opened with; given the route's name, typed as that route's arguments. */
export function useRouteArgs(): RouteArgs;
export function useRouteArgs<N extends string>(route: N): RouteArgsOf<N>;
export function useRouteArgs(_route?: string): RouteArgs {
  return useContext(EntryContext)?.args ?? {};
}

/** Finds (creating on first use) the controller registered for `type`; stable for the component's life. */
export function useController<T>(type: Type<T>): T {
  const [instance] = useState(() => registry.find(type));
  return instance;
}

/** Lets a page refuse or handle the device back while it is on screen. */
export function useBackGuard(guard: BackGuard): void {
  const entry = useRouteEntry();
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    if (!entry) return;
    return nav.setBackGuard(entry.id, () => ref.current());
  }, [entry]);
}

const KEYFRAMES = `
@keyframes vessaro-fade-upwards { from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: none; } }
@keyframes vessaro-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes vessaro-right-to-left { from { transform: translateX(100%); } to { transform: none; } }
@keyframes vessaro-sheet-up { from { transform: translateY(100%); } to { transform: none; } }
@keyframes vessaro-barrier-in { from { opacity: 0; } to { opacity: 1; } }
`;

const ANIMATION: Record<Transition, string> = {
  fadeUpwards: 'vessaro-fade-upwards',
  fadeIn: 'vessaro-fade-in',
  rightToLeft: 'vessaro-right-to-left',
};

/**
 * Holds the page back (inside its Suspense) until the route's lazy binding has registered. Drawn again
 * only when its own props change: a dialog or sheet opening above leaves the pages as they are.
 */
const PageFrame = memo(function PageFrame({
  entry,
  visible,
  animate,
}: {
  entry: StackEntry;
  visible: boolean;
  animate: boolean;
}) {
  const route = entry.route!;
  const Page = route.page;
  const transition = route.transition ?? DEFAULT_TRANSITION;
  const ms = route.transitionMs ?? DEFAULT_TRANSITION_MS;
  return (
    <div
      data-route={entry.name}
      aria-hidden={!visible}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        visibility: visible ? 'visible' : 'hidden',
        animation: animate ? `${ANIMATION[transition]} ${ms}ms ease-out` : undefined,
      }}
    >
      <EntryContext.Provider value={entry}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </EntryContext.Provider>
    </div>
  );
});

/** Past this share of its height (or 120 px) a downward drag closes the sheet. */
const DRAG_CLOSE_SHARE = 0.25;
const DRAG_CLOSE_PX = 120;

/**
 * Drag-down dismissal of a sheet: follows the pointer while it moves down and closes past the limit,
 * else springs back. A drag starting in a text field, or in content scrolled away from its top, is
 * left to that content.
 */
function useSheetDrag(ref: { current: HTMLDivElement | null }, onDismiss: () => void) {
  const drag = useRef<{ id: number; y: number; dy: number; captured?: boolean } | undefined>(undefined);
  const move = (dy: number, animate: boolean) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 150ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const startsInsideScrolled = (target: EventTarget | null): boolean => {
    for (let n = target instanceof Element ? target : null; n && n !== ref.current; n = n.parentElement) {
      if (n instanceof HTMLInputElement || n instanceof HTMLTextAreaElement) return true;
      if (n.scrollTop > 0) return true;
    }
    return false;
  };
  const end = (e: { pointerId: number }, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    const limit = height > 0 ? Math.min(DRAG_CLOSE_PX, height * DRAG_CLOSE_SHARE) : DRAG_CLOSE_PX;
    if (!cancelled && d.dy > limit) onDismiss();
    else move(0, true);
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (!e.isPrimary || e.button !== 0 || startsInsideScrolled(e.target)) return;
      drag.current = { id: e.pointerId, y: e.clientY, dy: 0 };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      // Released somewhere the sheet did not hear (over a dialog opened meanwhile): no drag any more.
      if ((e.buttons & 1) === 0) {
        end(e, true);
        return;
      }
      d.dy = Math.max(0, e.clientY - d.y);
      // Keeps the moves coming when the pointer leaves the sheet.
      if (d.dy > 4 && !d.captured) {
        d.captured = true;
        try {
          ref.current?.setPointerCapture(e.pointerId);
        } catch {
          // A pointer that is already gone: the up or cancel ends the drag.
        }
      }
      move(d.dy, false);
    },
    onPointerUp: (e: ReactPointerEvent) => end(e, false),
    onPointerCancel: (e: ReactPointerEvent) => end(e, true),
  };
}

/** The title a dialog or sheet is named by: its first heading, else its first text. */
function titleOf(box: HTMLElement): HTMLElement | null {
  const heading = box.querySelector<HTMLElement>('[data-dialog-title], h1, h2, h3, h4, h5, h6');
  if (heading) return heading;
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => (n.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
  });
  return walker.nextNode()?.parentElement ?? null;
}

/** Names the dialog by its title (for screen readers) before it is first drawn, also when the content comes in later. */
function useDialogName(ref: { current: HTMLDivElement | null }, id: number): void {
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const name = () => {
      const title = titleOf(box);
      if (!title) {
        // Nothing to read (a spinner card): the label of what it shows; nothing at all yet (its code is
        // still loading): said as loading.
        box.removeAttribute('aria-labelledby');
        const label = box.querySelector('[aria-label]')?.getAttribute('aria-label');
        box.setAttribute('aria-label', label || 'Cargando');
        return;
      }
      box.removeAttribute('aria-label');
      if (!title.id) title.id = `overlay-${id}-title`;
      if (box.getAttribute('aria-labelledby') !== title.id) box.setAttribute('aria-labelledby', title.id);
    };
    name();
    const watcher = new MutationObserver(name);
    watcher.observe(box, { childList: true, subtree: true, characterData: true });
    return () => watcher.disconnect();
  }, [ref, id]);
}

const Overlay = observer(function Overlay({ entry }: { entry: StackEntry }) {
  const close = (result?: unknown) => nav.closeEntry(entry, result);
  const isSheet = entry.kind === 'sheet';
  const sheetRef = useRef<HTMLDivElement>(null);
  const dragHandlers = useSheetDrag(sheetRef, () => close());
  useDialogName(sheetRef, entry.id);
  return (
    <div
      data-overlay={entry.kind}
      data-tag={entry.options.tag}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: isSheet ? 'flex-end' : 'center',
        justifyContent: 'center',
        background: entry.options.barrierColor ?? 'rgba(0,0,0,0.54)',
        animation: 'vessaro-barrier-in 150ms ease-out',
        zIndex: 1300 + entry.id,
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.options.barrierDismissible !== false) close();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        ref={sheetRef}
        {...(isSheet && entry.options.dragToDismiss ? dragHandlers : {})}
        style={
          isSheet
            ? {
                width: '100%',
                ...(entry.options.sheetHeight
                  ? { height: entry.options.sheetHeight, overflow: 'hidden' }
                  : { maxHeight: '92%', overflow: 'auto' }),
                animation: 'vessaro-sheet-up 250ms ease-out',
              }
            : { maxWidth: 'min(92vw, 480px)', width: '100%', maxHeight: '92%', overflow: 'auto' }
        }
      >
        <EntryContext.Provider value={entry}>{entry.render?.(close)}</EntryContext.Provider>
      </div>
    </div>
  );
});

const ToastLayer = observer(function ToastLayer() {
  const item = toastQueue.current;
  if (!item) return null;
  return (
    <div
      data-toast-layer
      style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 2000, pointerEvents: 'none' }}
    >
      <div key={item.id} style={{ pointerEvents: 'auto' }}>
        {item.render(() => toastQueue.dismiss(item.id), item)}
      </div>
    </div>
  );
});

/**
 * Draws the navigator's stack: every page stays mounted (state survives a push) but only the top one
 * is visible; overlays above it; the toast on top of everything.
 */
export const AppNavigatorView = observer(function AppNavigatorView({ children }: { children?: ReactNode }) {
  const stack = nav.stack;
  const pages = stack.filter((e) => e.kind === 'page');
  const overlays = stack.filter((e) => e.kind !== 'page');
  const top = pages[pages.length - 1];
  const firstRender = useRef(true);
  useEffect(() => {
    firstRender.current = false;
  }, []);
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <style>{KEYFRAMES}</style>
      {pages.map((entry) => (
        <PageFrame key={entry.id} entry={entry} visible={entry === top} animate={!firstRender.current} />
      ))}
      {overlays.map((entry) => (
        <Overlay key={entry.id} entry={entry} />
      ))}
      <ToastLayer />
      {children}
    </div>
  );
});
