// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigatorView, nav } from '.';

// React's act() expects this global flag; without it, updates made in act() draw warnings about an
// unsupported test environment. The cast is there because globalThis has no such property in its
// types.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

// Routes come before the navigation that names one of them, and both come before the render, so
// the navigator already has a page to draw when it mounts.
beforeEach(() => {
  nav.setRoutes([{ name: '/home', page: () => <div>home</div> }]);
  void nav.offAllNamed('/home');
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root.render(<AppNavigatorView />));
});
// The tree is unmounted before nav.reset(), so the reset has no mounted view left to redraw.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  nav.reset();
});

/**
 * The cast hides a null: with no sheet open this returns null, and the caller fails on its next
 * property access.
 */
function sheetBox(): HTMLElement {
  return document.querySelector('[data-overlay="sheet"] [role="dialog"]') as HTMLElement;
}

/**
 * `buttons` defaults to what a real mouse reports: 1 while pressed, 0 on release. Passing 0 with a
 * pointermove imitates a pointer whose press ended elsewhere. The events bubble, so handlers on an
 * ancestor of `el` receive them too.
 */
function pointer(type: string, el: Element, y: number, buttons = type === 'pointerup' ? 0 : 1) {
  el.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 1, isPrimary: true, button: 0, buttons }),
  );
}

/** Drags from the sheet's content `dy` pixels down and lets go. */
function drag(dy: number, from: Element = sheetBox().querySelector('[data-content]')!) {
  // With dy = 200 the pointer goes 100, 200, 300 and is released at 300, so the handlers see a
  // movement in steps and not a single jump.
  act(() => {
    pointer('pointerdown', from, 100);
    pointer('pointermove', from, 100 + dy / 2);
    pointer('pointermove', from, 100 + dy);
    pointer('pointerup', from, 100 + dy);
  });
}

/**
 * Returns a reader, not the result, because the sheet settles later. The reader gives undefined
 * while the sheet is open and `{ value }` once it has closed, which keeps "closed with undefined"
 * apart from "still open".
 */
function open(options: Parameters<typeof nav.bottomSheet>[1]) {
  let result: { value: unknown } | undefined;
  act(() => {
    void nav
      .bottomSheet(
        () => (
          <div data-content>
            <input data-field />
          </div>
        ),
        options,
      )
      .then((value) => {
        result = { value };
      });
  });
  return () => result;
}

describe('sheet host', () => {
  // An empty string means that the inline style is not set at all.
  it.each([
    { name: 'own height, no cap', options: { sheetHeight: '50vh' }, height: '50vh', maxHeight: '' },
    { name: 'fits its content up to 92 %', options: {}, height: '', maxHeight: '92%' },
  ])('$name', ({ options, height, maxHeight }) => {
    open(options);
    expect(sheetBox().style.height).toBe(height);
    expect(sheetBox().style.maxHeight).toBe(maxHeight);
  });

  it('a long downward drag closes a draggable sheet with no result', async () => {
    const result = open({ dragToDismiss: true });
    drag(200);
    // The empty async act lets pending promise callbacks run, including the `then` that records
    // the result.
    await act(async () => {});
    expect(nav.isOverlayOpen).toBe(false);
    expect(result()).toEqual({ value: undefined });
  });

  it.each([
    { name: 'a short drag springs back', options: { dragToDismiss: true }, dy: 20, field: false },
    {
      name: 'a drag starting in a text field is the field’s',
      options: { dragToDismiss: true },
      dy: 200,
      field: true,
    },
    { name: 'a sheet without drag dismissal stays', options: {}, dy: 300, field: false },
  ])('$name', async ({ options, dy, field }) => {
    const result = open(options);
    // Passing undefined selects the default of `from`, so those rows drag from the content.
    drag(dy, field ? sheetBox().querySelector('[data-field]')! : undefined);
    await act(async () => {});
    expect(nav.isOverlayOpen).toBe(true);
    expect(result()).toBeUndefined();
    expect(sheetBox().style.transform).toBe('');
  });

  it('a press released elsewhere (over a dialog opened meanwhile) moves nothing afterwards', async () => {
    open({ dragToDismiss: true });
    const content = sheetBox().querySelector('[data-content]')!;
    act(() => {
      pointer('pointerdown', content, 100);
      // The move covers 300 pixels, more than the 200 that close a sheet above, but with no button
      // held. The sheet staying put shows that such a move does not count as a drag.
      pointer('pointermove', content, 400, 0);
      pointer('pointerup', content, 400);
    });
    await act(async () => {});
    expect(nav.isOverlayOpen).toBe(true);
    expect(sheetBox().style.transform).toBe('');
  });
});

/** A sheet whose title comes after its first render. */
let setLateTitle!: (t: string) => void;
/**
 * Hands its setter to module scope so that a test can change the title from outside after
 * mounting.
 */
function Late() {
  const [title, set] = useState('');
  setLateTitle = set;
  return <div>{title && <h3>{title}</h3>}</div>;
}

let draws = 0;
function CountedPage() {
  draws++;
  return <div>home</div>;
}

describe('the page under an overlay', () => {
  it('is not drawn again when a sheet or a dialog opens or closes above it', () => {
    nav.setRoutes([{ name: '/counted', page: CountedPage }]);
    act(() => void nav.offAllNamed('/counted'));
    // `draws` is never set back to zero, so the test compares against a count taken once the page
    // has been drawn.
    const drawn = draws;
    act(() => void nav.bottomSheet(() => <div>sheet</div>));
    act(() => void nav.dialog(() => <div>dialog</div>));
    act(() => nav.back());
    act(() => nav.back());
    expect(draws).toBe(drawn);
  });
});

describe('overlay names', () => {
  // Follows the order in which accessible names are computed: aria-labelledby first, then
  // aria-label. An id that points to no element gives undefined, which fails the comparison.
  const label = () => {
    const box = sheetBox();
    const by = box.getAttribute('aria-labelledby');
    return by ? document.getElementById(by)?.textContent : box.getAttribute('aria-label');
  };

  it.each([
    [
      'its heading',
      () => (
        <div>
          <span>Paso 1</span>
          <h2>Filtros</h2>
        </div>
      ),
      'Filtros',
    ],
    [
      'its first text',
      () => (
        <div>
          <p>Métodos de pago</p>
          <p>Elige uno</p>
        </div>
      ),
      'Métodos de pago',
    ],
    [
      'what its only content is labelled',
      () => <span role="progressbar" aria-label="Cargando..." />,
      'Cargando...',
    ],
    ['a loading name while its content has not come in (its code still loading)', () => null, 'Cargando'],
  ])('a sheet is named by %s', (_what, content, name) => {
    act(() => void nav.bottomSheet(content));
    expect(label()).toBe(name);
  });

  it('follows a title that comes in later', async () => {
    act(() => void nav.bottomSheet(() => <Late />));
    expect(sheetBox().getAttribute('aria-labelledby')).toBeNull();
    act(() => setLateTitle('Cliente'));
    // Gives work that follows the title's commit a turn before the name is read.
    await act(async () => {});
    expect(label()).toBe('Cliente');
  });
});
