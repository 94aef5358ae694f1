// Accessibility check of every screen a journey shows: axe-core runs in the page each time the route or
// the open dialogs change, once the screen has settled; serious and critical findings fail the test.
import axe from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';

/** One axe finding on one screen. */
export interface A11yFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

declare global {
  interface Window {
    __a11yMutations?: number;
    __a11yScreen?: () => string;
    /** The screen with the viewport's width and colour scheme: what a check is kept under. */
    __a11yKey?: () => string;
    /** Whether a finite animation (a colour in transition) still runs. */
    __a11yMoving?: () => boolean;
    __a11yScreenChanged?: (screen: string) => void;
    axe?: typeof axe;
  }
}

/**
 * In the page: counts DOM changes, tells the test when the route or the open dialogs change, and names
 * the screen and whether it still moves for the checks.
 */
function pageWatch(): void {
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const dialogName = (d: Element) => {
    const label = d.getAttribute('aria-label');
    if (label) return label;
    const by = d.getAttribute('aria-labelledby');
    const text = by
      ? document.getElementById(by)?.textContent
      : d.querySelector('h1,h2,h3,h4,h5,h6')?.textContent;
    return (text ?? '').trim().slice(0, 40) || 'diálogo';
  };
  window.__a11yMutations = 0;
  window.__a11yScreen = () => {
    const dialogs = [...document.querySelectorAll('[role="dialog"],[role="alertdialog"]')].filter(visible);
    const open = dialogs.map(dialogName);
    return (location.hash || '#/') + (open.length ? ` + ${open.join(' + ')}` : '');
  };
  window.__a11yKey = () =>
    `${window.__a11yScreen?.()} [${innerWidth}px ${matchMedia('(prefers-color-scheme: dark)').matches ? 'oscuro' : 'claro'}]`;
  // A change under way (a colour, a fade) lasts a fraction of a second; one of seconds is a countdown
  // (the toast's bar) the screen shows as it is, and one still in its delay (the toast's exit) has not begun.
  window.__a11yMoving = () =>
    document.getAnimations().some((a) => {
      if (a.playState !== 'running') return false;
      const t = a.effect?.getComputedTiming();
      if (!t) return false;
      const length = Number(t.activeDuration);
      const at = Number(t.localTime) - (t.delay ?? 0);
      return length <= 1000 && at >= 0 && at < length;
    });
  let last = '';
  const start = () => {
    new MutationObserver(() => {
      window.__a11yMutations = (window.__a11yMutations ?? 0) + 1;
      const screen = window.__a11yScreen?.() ?? '';
      if (screen !== last) {
        last = screen;
        window.__a11yScreenChanged?.(screen);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** In the page: the DOM change count and whether a finite animation still runs. */
function pageState(): { mutations: number; moving: boolean } {
  return { mutations: window.__a11yMutations ?? 0, moving: window.__a11yMoving?.() ?? false };
}

const AXE_SOURCE = axe.source;

/** In the page: loads axe with the browser's own timers, also when the test has faked the clock. */
function pageLoadAxe(source: string): void {
  if (window.axe) return;
  const w = window as unknown as { __pwClock?: { builtins: Record<string, unknown> } };
  const t = w.__pwClock?.builtins ?? (window as unknown as Record<string, unknown>);
  const bind = (name: string) => (t[name] as (...a: unknown[]) => unknown).bind(window);
  new Function('setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', source)(
    bind('setTimeout'),
    bind('clearTimeout'),
    bind('setInterval'),
    bind('clearInterval'),
  );
}

type PageRun = {
  screen: string;
  mutationsBefore: number;
  mutationsAfter: number;
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; html: string; failureSummary?: string }[];
  }[];
};

async function pageRunAxe(): Promise<PageRun> {
  const w = window as Window & { axe: typeof axe };
  const screen = window.__a11yKey?.() ?? location.hash;
  // A colour still in transition (a button just enabled) is not what the screen shows.
  const moving = () => window.__a11yMoving?.() ?? false;
  const mutationsBefore = window.__a11yMutations ?? 0;
  const movingBefore = moving();
  const res = await w.axe.run(document, { resultTypes: ['violations'] });
  return {
    screen,
    mutationsBefore,
    mutationsAfter: movingBefore || moving() ? -1 : (window.__a11yMutations ?? 0),
    violations: res.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, failureSummary: n.failureSummary })),
    })),
  };
}

const SEVERE = new Set(['serious', 'critical']);

/** Every screen checked in this test file (a screen is checked once), and what the current test found. */
const checked = new Set<string>();
const findings: A11yFinding[] = [];
/** Every finding of the run, severe or not, for a report (E2E_A11Y_REPORT=<file>). */
export const allFindings: A11yFinding[] = [];
/**
 * Per page: the checks, one after the other (axe runs once at a time), whether one is waiting to start,
 * and whether a flush has seen them all done with no check asked for since.
 */
type PageChecks = { queue: Promise<void>; waiting: boolean; flushed: boolean };
const pages = new Map<Page, PageChecks>();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the screen has stopped changing (or a few seconds have gone by). */
async function settle(page: Page): Promise<void> {
  let last = -1;
  let quiet = 0;
  const until = Date.now() + 5000;
  while (Date.now() < until) {
    const s = await page.evaluate(pageState);
    quiet = s.mutations === last && !s.moving ? quiet + 1 : 0;
    last = s.mutations;
    if (quiet >= 3) return;
    await sleep(120);
  }
}

const screenKey = (page: Page) => page.evaluate(() => window.__a11yKey?.() ?? location.hash);

async function checkOnce(page: Page, again = false): Promise<void> {
  // Back on a screen checked before (a dialog closed, a test's last flush): nothing to wait for.
  if (!again && checked.has(await screenKey(page))) return;
  for (let attempt = 0; attempt < 3; attempt++) {
    await settle(page);
    const key = await screenKey(page);
    if (checked.has(key) && !again) return;
    // The start screen shows for a moment at every open and its timing is what some journeys test: it is
    // checked when a dialog holds it (the update offer), not on its way to the next screen.
    if (key.startsWith('#/ [') && !again) return;
    await page.evaluate(pageLoadAxe, AXE_SOURCE);
    const run = await page.evaluate(pageRunAxe);
    // The screen changed while axe looked at it: look again once it has settled.
    if (run.mutationsAfter !== run.mutationsBefore && attempt < 2) continue;
    checked.add(key);
    for (const v of run.violations) {
      const finding: A11yFinding = {
        screen: run.screen,
        rule: v.id,
        impact: v.impact ?? 'unknown',
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.map(String).join(' > '),
          html: n.html.slice(0, 160),
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
        })),
      };
      allFindings.push(finding);
      const same = (f: A11yFinding) =>
        f.screen === finding.screen &&
        f.rule === finding.rule &&
        f.nodes[0]?.target === finding.nodes[0]?.target;
      if (SEVERE.has(finding.impact) && !findings.some(same)) findings.push(finding);
    }
    return;
  }
}

function entryOf(page: Page): PageChecks {
  let entry = pages.get(page);
  if (!entry) {
    entry = { queue: Promise.resolve(), waiting: false, flushed: false };
    pages.set(page, entry);
    page.once('close', () => pages.delete(page));
  }
  return entry;
}

/** Queues a check of the page's screen, unless one is already waiting to start (it will see the change). */
function schedule(page: Page): void {
  const e = entryOf(page);
  e.flushed = false;
  if (e.waiting) return;
  e.waiting = true;
  e.queue = e.queue.then(async () => {
    e.waiting = false;
    if (!page.isClosed()) await checkOnce(page).catch(() => undefined);
  });
}

/**
 * Checks the screen as it is now, also when this screen was checked before (a journey calls it once the
 * screen shows what it loads); the findings fail the test at its end like the automatic checks.
 */
export async function checkScreen(page: Page): Promise<void> {
  const e = entryOf(page);
  const run = e.queue.then(() => checkOnce(page, true));
  e.queue = run.catch(() => undefined);
  await run;
}

/** Every kind of control a person taps: what the touch-target check of a whole screen looks at. */
export const CONTROLS = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  'input[type="checkbox"]',
  'input[type="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  'select',
].join(', ');

/**
 * In the page: the hit area of each control matched that a person can tap (shown, enabled, not behind an
 * open dialog, not a link inside running text): its box grown by an invisible `::before`/`::after` layer.
 */
function pageHitAreas(selector: string): { name: string; width: number; height: number }[] {
  const tappable = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (el.matches(':disabled, [aria-disabled="true"]')) return false;
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
    // A link in a sentence is as tall as the sentence's line.
    if (el.tagName === 'A' && style.display === 'inline') {
      const around = (el.parentElement?.textContent ?? '').trim().length;
      if (around > (el.textContent ?? '').trim().length) return false;
    }
    return true;
  };
  const px = (v: string) => (v.endsWith('px') ? Number.parseFloat(v) : 0);
  type Clip = 'scroll' | 'cut' | undefined;
  const clipOf = (o: string): Clip =>
    o === 'visible' ? undefined : o === 'auto' || o === 'scroll' ? 'scroll' : 'cut';
  // The boxes that clip the element: those up its chain of containing blocks whose overflow is not visible.
  const clippers = (el: Element) => {
    const found: { el: Element; x: Clip; y: Clip }[] = [];
    let at: Element = el;
    for (;;) {
      const position = getComputedStyle(at).position;
      if (position === 'fixed') break;
      let block = at.parentElement;
      if (position === 'absolute') {
        while (block && getComputedStyle(block).position === 'static') block = block.parentElement;
      }
      if (!block || block === document.body || block === document.documentElement) break;
      const s = getComputedStyle(block);
      const x = clipOf(s.overflowX);
      const y = clipOf(s.overflowY);
      if (x || y) found.push({ el: block, x, y });
      at = block;
    }
    return found;
  };
  return [...document.querySelectorAll(selector)].filter(tappable).map((el) => {
    const r = el.getBoundingClientRect();
    let { left, right, top, bottom } = r;
    for (const layer of ['::before', '::after']) {
      const s = getComputedStyle(el, layer);
      if (s.content === 'none' || s.position !== 'absolute' || s.pointerEvents === 'none') continue;
      left = Math.min(left, r.left + px(s.left));
      right = Math.max(right, r.right - px(s.right));
      top = Math.min(top, r.top + px(s.top));
      bottom = Math.max(bottom, r.bottom - px(s.bottom));
    }
    // What a box that clips (along one axis) cuts off takes no taps: the layer is cut to it, and so is
    // the control itself. Past a box that scrolls, nothing is cut: what lies outside it is scrolled
    // into view to be tapped.
    let scrolledX = false;
    let scrolledY = false;
    for (const clip of clippers(el)) {
      const b = clip.el.getBoundingClientRect();
      scrolledX ||= clip.x === 'scroll';
      scrolledY ||= clip.y === 'scroll';
      if (clip.x && !scrolledX) {
        left = Math.max(left, b.left);
        right = Math.min(right, b.right);
      }
      if (clip.y && !scrolledY) {
        top = Math.max(top, b.top);
        bottom = Math.min(bottom, b.bottom);
      }
    }
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
    return { name: name || el.tagName.toLowerCase(), width: right - left, height: bottom - top };
  });
}

/** The controls matched by `selector` whose hit area is smaller than a finger (44 x 44 px). */
export async function smallTouchTargets(page: Page, selector: string = CONTROLS): Promise<string[]> {
  const areas = await page.evaluate(pageHitAreas, selector);
  return areas
    .filter((a) => a.width < 43.5 || a.height < 43.5)
    .map((a) => `${a.name} ${Math.round(a.width)}x${Math.round(a.height)}`);
}

/**
 * Waits until the check of this page's screen, if one is under way, has ended: a step that depends on
 * quick taps runs without axe busy in the page.
 */
export async function accessibilityIdle(page: Page): Promise<void> {
  schedule(page);
  await entryOf(page).queue;
}

/**
 * Checks every screen the pages of this context show, the last one too when the test closes the context
 * itself.
 */
export async function watchAccessibility(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__a11yScreenChanged', ({ page }) => schedule(page));
  await context.addInitScript(pageWatch);
  const close = context.close.bind(context);
  context.close = async (options) => {
    await flushAccessibility(context.pages());
    await close(options);
  };
}

function describeFinding(f: A11yFinding): string {
  const nodes = f.nodes.map((n) => `    ${n.target}\n      ${n.html}\n      ${n.summary}`).join('\n');
  return `  ${f.rule} (${f.impact}) on ${f.screen}: ${f.help}\n${nodes}`;
}

/**
 * Checks the screens these pages (every page watched, when not given) still show and waits for the
 * checks under way, those queued meanwhile too (30 s at most). Run before pages are closed: a check
 * still queued when its page closes is lost, and with it the screen the test ended on.
 */
export async function flushAccessibility(list: Page[] = [...pages.keys()]): Promise<void> {
  const due = list.filter((page) => !page.isClosed() && !entryOf(page).flushed);
  for (const page of due) schedule(page);
  const drained = async (e: PageChecks) => {
    let queue: Promise<void>;
    do {
      queue = e.queue;
      await queue;
    } while (queue !== e.queue);
    e.flushed = true;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(due.map((page) => drained(entryOf(page)))),
    new Promise((r) => {
      timer = setTimeout(r, 30000);
    }),
  ]);
  clearTimeout(timer);
}

/**
 * Flushes the checks (see `flushAccessibility`) and answers what they found as one message, or
 * undefined when nothing serious or critical was found. Clears the findings.
 */
export async function accessibilityVerdict(): Promise<string | undefined> {
  await flushAccessibility();
  const found = findings.splice(0);
  if (!found.length) return undefined;
  return `Accessibility: ${found.length} serious or critical finding(s)\n${found.map(describeFinding).join('\n')}`;
}
