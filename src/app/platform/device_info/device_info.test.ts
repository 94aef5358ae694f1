/*
 * Checks how the browser implementation derives brand and model from the User-Agent and the client
 * hints. Each row replaces the global `navigator` with an object carrying just those two values,
 * then compares the whole result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebDeviceInfo } from './web';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; SM-S918B Build/UP1A.231005.007) AppleWebKit/537.36 Chrome/131.0';
/**
 * The reduced form has the constant "K" in the model's place; it must read as unknown, so the
 * model stays empty unless client hints supply one.
 */
const REDUCED =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile';
/**
 * Contains "Mac OS X" as well, so the iPhone check has to win over the macOS one.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/131.0';

// Puts the real `navigator` back, so one row's stub does not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser device information', () => {
  it.each([
    ['an Android User-Agent', ANDROID, undefined, { brand: '', model: 'SM-S918B' }],
    ['a reduced Android User-Agent', REDUCED, undefined, { brand: '', model: '' }],
    [
      'a reduced User-Agent with client hints',
      REDUCED,
      { platform: 'Android', getHighEntropyValues: async () => ({ model: 'Pixel 8', platform: 'Android' }) },
      { brand: '', model: 'Pixel 8' },
    ],
    [
      'client hints refused',
      ANDROID,
      {
        platform: 'Android',
        // A rejected hint request must not fail the call: the model falls back to the User-Agent's
        // SM-S918B.
        getHighEntropyValues: async () => {
          throw new Error('NotAllowedError');
        },
      },
      { brand: '', model: 'SM-S918B' },
    ],
    ['an iPhone', IPHONE, undefined, { brand: 'Apple', model: 'iPhone' }],
    ['a computer', WINDOWS, undefined, { brand: '', model: 'Windows' }],
    ['a computer with client hints', WINDOWS, { platform: 'macOS' }, { brand: '', model: 'macOS' }],
  ])('reads %s', async (_l, userAgent, userAgentData, expected) => {
    vi.stubGlobal('navigator', { userAgent, userAgentData });
    expect(await new WebDeviceInfo().getDeviceDetails()).toEqual(expected);
  });
});
