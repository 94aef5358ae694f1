// Kept apart from the controller's tests: here the controller's module is not loaded until the binding
// asks for it, as on the first visit of the screen.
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

  it('registers nothing for a route that left while the code was loading, then registers for its route', async () => {
    void nav.toNamed('/mozoHome');
    void nav.toNamed('/mozoSelectTable');
    nav.back();
    await MozoSelectTableBinding.ready;
    const { MozoSelectTableController } = await import('./mozo_select_table_controller');
    expect(registry.isRegistered(MozoSelectTableController)).toBe(false);

    // Loaded now: the next visit registers at once, owned by its route.
    void nav.toNamed('/mozoSelectTable');
    expect(registry.isRegistered(MozoSelectTableController)).toBe(true);
    nav.back();
    expect(registry.isRegistered(MozoSelectTableController)).toBe(false);
  });
});
