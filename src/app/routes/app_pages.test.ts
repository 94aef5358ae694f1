/*
 * Drives the navigator over the real route table and checks when controllers are registered,
 * created and closed. Each test starts from /clientHome with a bare client object, then pushes or
 * clears routes and looks in the shared registry. Pushes that open a screen are not awaited; where
 * a binding may still be loading, bound() waits for it before the registry is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav, registry, type Type } from '../core';
import { ApiConnect } from '../data/api/api_connect';
import { MozoOrdersProvider } from '../data/provider/mozo_orders_provider';
import { MozoHomeController } from '../modules/mozo_home_module/mozo_home_controller';
import { MozoOrdersController } from '../modules/mozo_orders_module/mozo_orders_controller';
import { MozoSelectTableController } from '../modules/mozo_select_table_module/mozo_select_table_controller';
import { MozoStatisticsController } from '../modules/mozo_statistics_module/mozo_statistics_controller';
import { NotificationsController } from '../modules/notifications_module/notifications_controller';
import { ProfileController } from '../modules/profile_module/profile_controller';
import { AppPages } from './app_pages';

const EMBEDDED = [ProfileController, MozoOrdersController, MozoStatisticsController, NotificationsController];

beforeEach(() => {
  // The providers only keep the client; nothing is sent in these tests.
  registry.put(ApiConnect, {} as ApiConnect);
  // The table is cached in AppPages, so binding code loaded in one test stays loaded for the next
  // ones.
  nav.setRoutes(AppPages.pages);
  void nav.offAllNamed('/clientHome');
});

/** The waiter home's binding arrives with its module. */
async function bound(): Promise<void> {
  // Read right after the push, while the new route is the current one.
  const entry = nav.currentEntry;
  if (entry) await nav.bindingReady(entry);
}

afterEach(() => {
  nav.reset();
  registry.reset();
});

describe('route bindings', () => {
  it('the waiter home registers its controllers without creating them; leaving keeps only the re-creatable ones', async () => {
    void nav.toNamed('/mozoHome');
    await bound();
    for (const type of [MozoHomeController, ...EMBEDDED]) {
      expect(registry.isRegistered(type)).toBe(true);
      // Checked before the first find, because find would create the controller.
      expect(registry.isCreated(type)).toBe(false);
    }
    const home = registry.find(MozoHomeController);
    const orders = registry.find(MozoOrdersController);
    expect(orders.provider).toBe(MozoOrdersProvider.instance);

    nav.back();
    expect(home.isClosed).toBe(true);
    expect(orders.isClosed).toBe(true);
    expect(registry.isRegistered(MozoHomeController)).toBe(false);
    // These four stay registered but without an instance, so a later find builds a new one.
    for (const type of EMBEDDED) {
      expect(registry.isRegistered(type)).toBe(true);
      expect(registry.isCreated(type)).toBe(false);
    }
    const fresh = registry.find(MozoOrdersController);
    expect(fresh).not.toBe(orders);
  });

  it('a plain lazy controller goes with its route', () => {
    void nav.toNamed('/mozoSelectTable');
    // There is no wait here, so this relies on the binding having run during the push, which needs
    // its code to be loaded already.
    const first = registry.find(MozoSelectTableController);
    nav.back();
    expect(first.isClosed).toBe(true);
    expect(registry.isRegistered(MozoSelectTableController)).toBe(false);
    void nav.toNamed('/mozoSelectTable');
    expect(registry.find(MozoSelectTableController)).not.toBe(first);
  });

  it('after the stack is cleared and the home opened again, its controllers are created afresh', async () => {
    void nav.offAllNamed('/mozoHome');
    await bound();
    // find creates each controller, which gives four instances whose closing can be checked below.
    const before = EMBEDDED.map((t) => registry.find(t as Type<{ isClosed: boolean }>));
    void nav.offAllNamed('/clientHome');
    void nav.offAllNamed('/mozoHome');
    await bound();
    EMBEDDED.forEach((t, i) => {
      expect(before[i].isClosed).toBe(true);
      expect(registry.find(t as Type<unknown>)).not.toBe(before[i]);
    });
  });

  it('a name outside the table opens nothing and leaves the current screen', async () => {
    void nav.toNamed('/profile');
    await expect(nav.toNamed('/noExiste')).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/profile');
    // The two entries are /clientHome from the setup and /profile; the unknown name added none.
    expect(nav.stack.length).toBe(2);
  });
});
