// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SquareImage } from './square_image';

// React expects this flag before `act` is used; without it, it warns that the environment does not
// support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const show = (src: string) =>
  act(() => root.render(<SquareImage src={src} size={80} radius="14px" fallback={<i data-fallback />} />));

describe('SquareImage', () => {
  it('shows the stand-in for a picture that failed before, without asking for it again', () => {
    show('/uploads/broken.jpg');
    act(() => void host.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(host.querySelector('[data-fallback]')).not.toBeNull();
    // Unmounting discards the component's own `failed` state, so after the remount only the record
    // in `FailedImages` can keep the picture from being requested.
    act(() => root.unmount());
    // An unmounted root cannot render again. The new one goes into the shared variable because
    // `afterEach` unmounts whatever `root` holds.
    root = createRoot(host);
    show('/uploads/broken.jpg');
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('[data-fallback]')).not.toBeNull();
    // Another picture is still asked for.
    show('/uploads/fine.jpg');
    expect(host.querySelector('img')?.getAttribute('src')).toBe('/uploads/fine.jpg');
  });
});
