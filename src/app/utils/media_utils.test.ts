/*
 * Checks how an image address is found in loosely shaped values and made absolute under the
 * backend's origin. A stub base URL resolver is put in place before each table row, because
 * relative paths are resolved against whatever EndPoints returns at that moment. The first group
 * follows the search through strings, lists and records, then feeds it awkward texts and other
 * base URLs; the second calls normalizeUrl directly, the step in which every non-empty result of
 * the search ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EndPoints } from '../data/api/end_points';
import { MediaUtils } from './media_utils';

/**
 * Has no "/api", while the resolvers below add it: the expected addresses show that the base URL's
 * path is dropped.
 */
const ORIGIN = 'http://10.0.0.5:3055';

describe('MediaUtils.resolvePrimaryImage', () => {
  beforeEach(() => EndPoints.setBaseUrlResolver(() => `${ORIGIN}/api`));
  // The resolver is shared by everything that uses EndPoints, so it is cleared after each test,
  // including those that replace it midway.
  afterEach(() => EndPoints.setBaseUrlResolver(undefined));

  it.each([
    ['absent', null, ''],
    ['undefined', undefined, ''],
    ['a number', 5, ''],
    ['a flag', true, ''],
    ['empty text', '', ''],
    ['absolute https, unchanged', 'https://cdn.example.com/a.png?w=2', 'https://cdn.example.com/a.png?w=2'],
    ['absolute http, unchanged', 'http://img.example.com/a.png', 'http://img.example.com/a.png'],
    ['path from the root', '/uploads/a.png', `${ORIGIN}/uploads/a.png`],
    ['path without a slash', 'uploads/a.png', `${ORIGIN}/uploads/a.png`],
    ['text is not trimmed', '  ', `${ORIGIN}/  `],
    ['list: first non-empty result, elements untrimmed', ['   ', 'b.png'], `${ORIGIN}/   `],
    ['list skips empty elements', ['', null, 'b.png'], `${ORIGIN}/b.png`],
    ['key order wins over record order', { thumbnail: 't.png', imagen: 'i.png' }, `${ORIGIN}/i.png`],
    ['blank key skipped, value trimmed', { imageUrl: '   ', image: ' /a.png ' }, `${ORIGIN}/a.png`],
    ['primary key holding a record', { image: { url: 'r.png' } }, `${ORIGIN}/r.png`],
    ['primary key holding a list', { photo: ['', 'p.png'] }, `${ORIGIN}/p.png`],
    ['gallery list', { images: ['', 'g.png'] }, `${ORIGIN}/g.png`],
    ['gallery keys in order', { photos: ['z.png'], gallery: ['y.png'] }, `${ORIGIN}/y.png`],
    [
      'gallery of records searched with their own keys',
      { media: [{ imageUrl: 'm.png' }] },
      `${ORIGIN}/m.png`,
    ],
    ['a gallery record\'s "url" is not among its keys', { images: [{ url: 'a.png' }] }, ''],
    [
      'nested product, one level of members',
      { name: 'x', product: { photo: { url: 'p.png' } } },
      `${ORIGIN}/p.png`,
    ],
    ['nested combo', { combo: { imagen: '/c.png' } }, `${ORIGIN}/c.png`],
    ['product before combo', { combo: { image: 'c.png' }, product: { image: 'p.png' } }, `${ORIGIN}/p.png`],
    ['member record, nested keys in order', { foto: { src: 's.png', path: 'p.png' } }, `${ORIGIN}/p.png`],
    [
      'member record with secureUrl',
      { cover: { secureUrl: 'https://res.example.com/x.jpg' } },
      'https://res.example.com/x.jpg',
    ],
    ['nothing usable', { name: 'Lomo', price: 20, tags: ['a'] }, ''],
  ])('%s', (_name, input, expected) => {
    // Two rows show the order of the search. For { image: { url: 'r.png' } } the inner record has
    // no primary key and gives "", so the last pass over the outer record's members finds "url".
    // For { images: [{ url: 'a.png' }] } the member is a list, which that pass skips, so the
    // result stays "". Trimming happens only for texts held under a key, which is why bare spaces
    // survive in the top-level and list rows.
    expect(MediaUtils.resolvePrimaryImage(input)).toBe(expected);
  });

  it.each([
    ['protocol-relative text stays on the backend', '//evil.example/x.png', `${ORIGIN}/evil.example/x.png`],
    ['many leading slashes collapse to one', '////uploads/a.png', `${ORIGIN}/uploads/a.png`],
    ['backslashes cannot reach another host', '\\\\evil.example\\x.png', `${ORIGIN}/evil.example\\x.png`],
    ['a script URL becomes a harmless path', 'javascript:alert(1)', `${ORIGIN}/javascript:alert(1)`],
    ['a data URL becomes a harmless path', 'data:text/html,<b>x</b>', `${ORIGIN}/data:text/html,<b>x</b>`],
    ['an "@" cannot become user info', '@evil.example/x.png', `${ORIGIN}/@evil.example/x.png`],
    ['a broken absolute URL gives nothing', 'http://[broken', ''],
    ['a bare scheme gives nothing', 'https://', ''],
  ])('hostile value: %s', (_name, input, expected) => {
    // Wrapped in a record, the text goes through the primary key branch, which trims it before
    // normalizeUrl strips the leading slashes and backslashes and adds a single "/".
    const out = MediaUtils.resolvePrimaryImage({ imageUrl: input });
    expect(out).toBe(expected);
    // Skipped for "", which the URL constructor would throw on; host includes the port, so a
    // changed port fails here too.
    if (out) expect(new URL(out).host).toBe('10.0.0.5:3055');
  });

  it('follows the backend in use, keeping its scheme and port but not its path or user info', () => {
    EndPoints.setBaseUrlResolver(() => 'https://user:pw@api.vessaro.pe:8443/v2/api');
    expect(MediaUtils.resolvePrimaryImage('/uploads/a.png')).toBe(
      'https://api.vessaro.pe:8443/uploads/a.png',
    );
    // Swapping the resolver within one test shows that the base URL is read again on each call; a
    // stored origin would still give the first host.
    EndPoints.setBaseUrlResolver(() => 'http://192.168.1.20:3000/api');
    expect(MediaUtils.resolvePrimaryImage('uploads/a.png')).toBe('http://192.168.1.20:3000/uploads/a.png');
  });

  it('gives nothing for relative paths when the base URL is not http or https', () => {
    // A file address parses without an error, so it is the protocol check, not the catch, that
    // gives "" here.
    EndPoints.setBaseUrlResolver(() => 'file:///etc/api');
    expect(MediaUtils.resolvePrimaryImage('/a.png')).toBe('');
  });
});

describe('MediaUtils.normalizeUrl (covers, recommendation and cart pictures)', () => {
  beforeEach(() => EndPoints.setBaseUrlResolver(() => `${ORIGIN}/api`));
  afterEach(() => EndPoints.setBaseUrlResolver(undefined));

  it.each([
    ['a path without a slash gets exactly one', 'uploads/x.jpg', `${ORIGIN}/uploads/x.jpg`],
    ['a path from the root', '/uploads/cover.jpg', `${ORIGIN}/uploads/cover.jpg`],
    ['an "@" stays on the backend host', '@evil.example/x', `${ORIGIN}/@evil.example/x`],
    ['a full address, unchanged', 'https://cdn.example.com/x.jpg', 'https://cdn.example.com/x.jpg'],
    ['nothing', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(MediaUtils.normalizeUrl(input)).toBe(expected);
  });
});
