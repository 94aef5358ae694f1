/*
 * Runs the same two load tests against three controllers that show one inbox. Each table row says
 * how to build its controller, read the ids it shows and reload it, so the test bodies name no
 * concrete class. A test opens a controller on a stub inbox through onInit, then compares the
 * number of loads, the ids and the failed flag. Reconnection is driven through the shared
 * connectionSignal, so opened controllers are collected and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connectionSignal } from '../../core';
import type { InboxEntry, NotificationService } from '../../services/notification_service';
import { ClientNotificationsController } from '../client_notifications_module/client_notifications_controller';
import { MozoNotificationsController } from '../mozo_notifications_module/mozo_notifications_controller';
import { NotificationsController } from './notifications_controller';

const entry = (id: string): InboxEntry =>
  ({
    id,
    title: id,
    body: '',
    timestamp: '2026-01-15T12:00:00',
    read: false,
    data: {},
  }) as unknown as InboxEntry;

/** The inbox as the screens see it: the stored entries and whether the backend answered. */
class StubInbox {
  notifications: InboxEntry[] = [];
  badgeCount = 0;
  loads = 0;
  backendUp = true;
  backendHolds: InboxEntry[] = [];
  async reloadNotificationsFromStorage(): Promise<boolean> {
    this.loads++;
    // A failed load leaves the old entries in place, so a test can tell kept entries from an
    // emptied list.
    if (this.backendUp) this.notifications = this.backendHolds;
    return this.backendUp;
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const opened: { dispose(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no controller is disposed twice.
  for (const c of opened.splice(0)) c.dispose();
});

const inboxes = [
  {
    name: 'the waiter inbox',
    make: (s: NotificationService) => new MozoNotificationsController(s),
    ids: (c: MozoNotificationsController) => c.notifications.map((e) => e.id),
    reload: (c: MozoNotificationsController) => c.refreshNotifications(),
  },
  {
    name: "the waiter home's notifications page",
    make: (s: NotificationService) => new NotificationsController(() => s),
    ids: (c: NotificationsController) => c.notifications.map((e) => e.id),
    reload: (c: NotificationsController) => c.refreshNotifications(),
  },
  {
    name: 'the diner inbox',
    make: (s: NotificationService) => new ClientNotificationsController(s),
    ids: (c: ClientNotificationsController) => c.items.map((e) => e.id),
    reload: (c: ClientNotificationsController) => c.refresh(),
  },
] as const;

describe.each(inboxes)('$name', (inbox) => {
  type C = ReturnType<typeof inbox.make>;
  // The row is a union of three, and its functions would accept only a value that is all three
  // controllers at once; the cast widens the parameter to what make returns.
  const ids = inbox.ids as (c: C) => string[];
  const reload = inbox.reload as (c: C) => Promise<void>;

  async function open(stub: StubInbox): Promise<C> {
    const c = inbox.make(stub as unknown as NotificationService);
    opened.push(c);
    c.onInit();
    await flush();
    return c;
  }

  it('loads from the backend when first shown', async () => {
    const stub = new StubInbox();
    stub.backendHolds = [entry('n1'), entry('n2')];
    const c = await open(stub);
    expect([stub.loads, ids(c), c.list.failed]).toEqual([1, ['n1', 'n2'], false]);
  });

  it('keeps the entries shown when the backend fails, and loads again by itself once it answers', async () => {
    const stub = new StubInbox();
    stub.backendHolds = [entry('n1')];
    const c = await open(stub);
    stub.backendUp = false;
    await reload(c);
    expect([ids(c), c.list.failed]).toEqual([['n1'], true]);
    stub.backendUp = true;
    stub.backendHolds = [];
    // Two loads have run by now, the one from onInit and the failing reload; the signal starts the
    // third.
    connectionSignal.regained();
    await flush();
    // Really empty now: no failure any more, and another signal asks nothing.
    expect([stub.loads, ids(c), c.list.failed]).toEqual([3, [], false]);
    connectionSignal.regained();
    await flush();
    expect(stub.loads).toBe(3);
  });
});
