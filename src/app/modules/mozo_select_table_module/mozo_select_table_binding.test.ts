// The registration is owned by the route that ran the binding (a route that left before its code
// arrived never runs it: the route table's loading sees to that).
import { afterEach, describe, expect, it } from 'vitest';
import { nav, registry } from '../../core';
import { MozoSelectTableBinding } from './mozo_select_table_binding';

afterEach(() => {
  nav.reset();
});

describe('table selection binding', () => {
  nav.setRoutes([
    { name: '/mozoHome', page: () => null },
    {
      name: '/mozoSelectTable',
      page: () => null,
      binding: () => new MozoSelectTableBinding().dependencies(),
    },
  ]);

  it('registers nothing once its route has left, and registers for each visit, owned by its route', async () => {
    void nav.toNamed('/mozoHome');
    void nav.toNamed('/mozoSelectTable');
    nav.back();
    const { MozoSelectTableController } = await import('./mozo_select_table_controller');
    expect(registry.isRegistered(MozoSelectTableController)).toBe(false);

    // The next visit registers at once, owned by its route.
    void nav.toNamed('/mozoSelectTable');
    expect(registry.isRegistered(MozoSelectTableController)).toBe(true);
    nav.back();
    expect(registry.isRegistered(MozoSelectTableController)).toBe(false);
  });
});
