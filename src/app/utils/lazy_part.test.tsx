import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { lazyPart } from './lazy_part';

const Hello = ({ name }: { name: string }) => createElement('b', null, `Hola ${name}`);

describe('lazyPart', () => {
  it('draws nothing before its code is in, and draws at once after', async () => {
    const part = lazyPart(async () => Hello);
    expect(renderToStaticMarkup(createElement(part.View, { name: 'Ana' }))).toBe('');
    await part.load();
    expect(renderToStaticMarkup(createElement(part.View, { name: 'Ana' }))).toBe('<b>Hola Ana</b>');
  });

  it('fetches once, and again after a failed fetch', async () => {
    let calls = 0;
    const part = lazyPart(async () => {
      calls++;
      if (calls === 1) throw new Error('sin red');
      return Hello;
    });
    await expect(part.load()).rejects.toThrow('sin red');
    await Promise.all([part.load(), part.load()]);
    expect(calls).toBe(2);
  });
});
