// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart } from './lazy_part';

// React's act warns that the environment does not support it unless this global is true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Hello = ({ name }: { name: string }) => createElement('b', null, `Hola ${name}`);

afterEach(() => {
  vi.useRealTimers();
});

describe('lazyPart', () => {
  it('draws nothing before its code is in, and draws at once after', async () => {
    const part = lazyPart(async () => Hello);
    expect(renderToStaticMarkup(createElement(part.View, { name: 'Ana' }))).toBe('');
    // The static render above runs no effects, so View has not asked for its code yet; load fills
    // the variable View reads, and the next render finds it there.
    await part.load();
    expect(renderToStaticMarkup(createElement(part.View, { name: 'Ana' }))).toBe('<b>Hola Ana</b>');
  });

  it('a failed fetch leaves the screen up and is asked again until the code comes', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const part = lazyPart(async () => {
      calls++;
      // Call 1 fails on mount, call 2 after the first 2000 ms and call 3 succeeds after the
      // second, so each clock step below covers exactly one retry wait.
      if (calls <= 2) throw new Error('sin red');
      return Hello;
    });
    const host = document.createElement('div');
    const root = createRoot(host);
    // The async act lets the rejected fetch settle, so the retry timer is already set when the
    // clock moves.
    await act(async () => root.render(createElement(part.View, { name: 'Ana' })));
    expect(host.innerHTML).toBe('');
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(host.innerHTML).toBe('');
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(host.innerHTML).toBe('<b>Hola Ana</b>');
    expect(calls).toBe(3);
    act(() => root.unmount());
  });
});
