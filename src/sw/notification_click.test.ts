/*
 * Checks the mapping from notification data to page message, then the tap handling built on it,
 * with no service worker running. The handling tests pass in fake window clients that record their
 * calls, so each outcome is read from what was posted, opened and focused.
 */
import { describe, expect, it } from 'vitest';
import {
  FCM_MSG,
  handleNotificationClick,
  pageMessageFor,
  type SwClients,
  type SwWindowClient,
} from './notification_click';

const SCOPE = 'https://app.vessaro.pe/';

/**
 * `matchAll` builds new clients on each call, but they all write to the same arrays, which the
 * tests read once the handler has resolved.
 */
function clientsWith(urls: string[]) {
  const posted: { url: string; message: unknown }[] = [];
  const opened: string[] = [];
  const focused: string[] = [];
  const make = (url: string): SwWindowClient => {
    const c: SwWindowClient = {
      url,
      focus: async () => {
        focused.push(url);
        // The handler posts to whatever `focus` resolves to, so the fake returns itself to have
        // the message recorded.
        return c;
      },
      postMessage: (message) => posted.push({ url, message }),
    };
    return c;
  };
  const clients: SwClients = {
    matchAll: async () => urls.map(make),
    openWindow: async (url) => {
      opened.push(url);
      return null;
    },
  };
  return { clients, posted, opened, focused };
}

describe('messaging service worker taps', () => {
  it.each([
    [
      'a push the SDK showed',
      { [FCM_MSG]: { data: { orderId: '5' }, notification: { title: 'T', body: 'B' }, fcmMessageId: 'm1' } },
      {
        type: 'vessaro:notification-opened',
        message: { data: { orderId: '5' }, notification: { title: 'T', body: 'B' }, messageId: 'm1' },
      },
    ],
    [
      "one of the app's own notifications",
      { vessaroLocalPayload: '{"orderId":"5"}' },
      { type: 'vessaro:local-notification-tap', payload: '{"orderId":"5"}' },
    ],
    ['a notification of someone else', { other: 1 }, undefined],
    ['no data', null, undefined],
  ])('%s', (_n, data, expected) => {
    expect(pageMessageFor(data)).toEqual(expected);
  });

  it('brings the open app forward and hands it the message', async () => {
    // The foreign window comes first, so picking simply the first client would fail here; the
    // second matches because its address starts with `SCOPE`, whatever its hash route.
    const c = clientsWith(['https://elsewhere.pe/', `${SCOPE}#/mozoHome`]);
    const handled = await handleNotificationClick(
      { [FCM_MSG]: { data: { orderId: '5' } } },
      c.clients,
      SCOPE,
    );
    expect(handled).toBe(true);
    expect(c.focused).toEqual([`${SCOPE}#/mozoHome`]);
    expect(c.posted).toHaveLength(1);
    expect(c.opened).toEqual([]);
  });

  it('opens the app on its start route when it is not running, with no message', async () => {
    const c = clientsWith([]);
    await handleNotificationClick({ [FCM_MSG]: { data: { orderId: '5' } } }, c.clients, SCOPE);
    expect(c.opened).toEqual([SCOPE]);
    expect(c.posted).toEqual([]);
  });

  it('leaves other notifications to their owners', async () => {
    const c = clientsWith([SCOPE]);
    // The data is rejected before any window is looked up, so even an open app window gets
    // nothing.
    expect(await handleNotificationClick({ other: 1 }, c.clients, SCOPE)).toBe(false);
    expect([c.posted.length, c.opened.length]).toEqual([0, 0]);
  });
});
