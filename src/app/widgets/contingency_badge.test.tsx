// @vitest-environment happy-dom
import { createTheme, getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { runInAction } from 'mobx';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry, toastQueue } from '../core';
import {
  BackendConnectionService,
  type BackendConnectionState,
} from '../services/backend_connection_service';
import { tintOver } from '../theme/vessaro_text_shades';
import { ContingencyBadge } from './contingency_badge';

// Tells React that this environment supports `act`; without the flag it warns on updates wrapped
// in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

/**
 * The span next to the badge gives the host a known text: when the badge draws nothing, the host's
 * whole text is exactly "Sucursal Centro".
 */
function mount(mode: 'light' | 'dark' = 'light') {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <ThemeProvider theme={createTheme({ palette: { mode } })}>
        <span>Sucursal Centro</span>
        <ContingencyBadge />
      </ThemeProvider>,
    ),
  );
}

/** A service that is not started: the test sets its state by hand. */
function register(): BackendConnectionService {
  // `Object.assign` returns the same instance, with its own empty `onInit` already in place when
  // `put` receives it. The service handed back is therefore the registered one, and changing it
  // changes what the badge sees.
  const svc = new BackendConnectionService();
  registry.put(BackendConnectionService, Object.assign(svc, { onInit: () => {} }));
  return svc;
}

/**
 * `runInAction` groups both writes, so the badge never renders a new state with the old address,
 * and `act` flushes the render before the next expectation. Leaving out `url` writes undefined,
 * which clears an earlier address.
 */
function setState(svc: BackendConnectionService, state: BackendConnectionState, url?: string) {
  act(() =>
    runInAction(() => {
      svc.state = state;
      svc.localBaseUrl = url;
    }),
  );
}

/**
 * Queries the host on each call, because the button leaves the page when the state needs no badge;
 * a stored element would go stale.
 */
const badge = () => host.querySelector<HTMLButtonElement>('[data-contingency-badge]');

// The queue is shared by the whole module graph, so a notice left by one test would otherwise be
// the current one in the next.
beforeEach(() => toastQueue.clear());
afterEach(() => {
  // Unmounts while the service is still registered, then removes the host and empties the shared
  // registry.
  act(() => root.unmount());
  host.remove();
  registry.reset();
  toastQueue.clear();
});

describe('ContingencyBadge', () => {
  it('takes no space while the cloud answers', () => {
    // The state is left as the constructor sets it, so this also covers the badge's first render.
    register();
    mount();
    expect(badge()).toBeNull();
    expect(host.textContent).toBe('Sucursal Centro');
  });

  it('shows nothing when the connection service is not there', () => {
    mount();
    expect(host.textContent).toBe('Sucursal Centro');
  });

  it('follows the state without any user action', () => {
    const svc = register();
    // Mounted once: the later texts can only come from the observer reacting to the service, as
    // nothing renders the root again.
    mount();
    setState(svc, 'degradado');
    expect(badge()?.textContent).toBe('Buscando...');
    setState(svc, 'offlineLocal', 'http://192.168.1.40:3055/api');
    expect(badge()?.textContent).toBe('Contingencia');
    setState(svc, 'sinConexion');
    expect(badge()?.textContent).toBe('Sin conexión');
    setState(svc, 'onlineCloud');
    expect(badge()).toBeNull();
  });

  it.each([
    {
      state: 'offlineLocal',
      url: 'http://192.168.1.40:3055/api',
      text: 'Operando con el servidor local de contingencia (http://192.168.1.40:3055/api)',
    },
    { state: 'offlineLocal', url: undefined, text: 'Operando con el servidor local de contingencia (Local)' },
    { state: 'degradado', url: undefined, text: 'Buscando servidor local en la red...' },
    { state: 'sinConexion', url: undefined, text: 'Sin conexión con el servidor. Reintentando...' },
  ] satisfies { state: BackendConnectionState; url?: string; text: string }[])(
    'a tap in $state explains it for 3 s',
    ({ state, url, text }) => {
      const svc = register();
      mount();
      setState(svc, state, url);
      // The tap only queues the notice. Nothing in this tree draws the queue, so its render
      // function is called by hand below.
      act(() => badge()?.click());
      expect(toastQueue.current?.durationMs).toBe(3000);
      const out = document.createElement('div');
      const r = createRoot(out);
      // Drawn in a second root without a ThemeProvider, which works because the notice gets its
      // look and dark flag as props. The empty function stands for the dismiss callback.
      act(() => r.render(<>{toastQueue.current?.render(() => {}, toastQueue.current)}</>));
      expect(out.textContent).toBe(text);
      act(() => r.unmount());
    },
  );

  it.each([
    { mode: 'light', state: 'offlineLocal', color: '#06B6D4' },
    { mode: 'dark', state: 'offlineLocal', color: '#0197AF' },
    { mode: 'light', state: 'degradado', color: '#F59E0B' },
    { mode: 'dark', state: 'degradado', color: '#FF9800' },
    { mode: 'light', state: 'sinConexion', color: '#EF4444' },
    { mode: 'dark', state: 'sinConexion', color: '#EF5350' },
  ] satisfies { mode: 'light' | 'dark'; state: BackendConnectionState; color: string }[])(
    '$state in the $mode theme is drawn in $color',
    ({ mode, state, color }) => {
      const svc = register();
      mount(mode);
      // No address is given, since the colours depend on the state and the theme mode alone.
      setState(svc, state);
      const dot = badge()?.querySelector('span:first-child') as HTMLElement;
      const label = badge()?.querySelector('span:last-child') as HTMLElement;
      // Brings both notations to hex, as the DOM may hand a colour back as rgb: "rgb(6, 182, 212)"
      // gives 6, 182, 212, then "06", "b6", "d4", so "#06b6d4". The padding keeps the zero of
      // small channels, and the slice drops the pieces of an alpha value.
      const hex = (c: string) =>
        c.startsWith('#')
          ? c
          : `#${(c.match(/\d+/g) ?? [])
              .slice(0, 3)
              .map((n) => Number(n).toString(16).padStart(2, '0'))
              .join('')}`;
      expect(hex(dot.style.background).toUpperCase()).toBe(color.toUpperCase());
      // The label takes the shade of that colour that reads on the badge's tint.
      const paper = createTheme({ palette: { mode } }).palette.background.paper;
      // 4.5 is the WCAG AA minimum for normal-size text. The 0.12 must match the tint strength the
      // badge uses, or the contrast is measured against another background.
      expect(getContrastRatio(label.style.color, tintOver(color, 0.12, paper))).toBeGreaterThanOrEqual(4.5);
    },
  );
});
