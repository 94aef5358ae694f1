import { describe, expect, it } from 'vitest';
import { Navigator, Registry, type RouteArgsOf } from '../core';
import type { MozoOrderModel } from '../data/model/order_model';

// The checks are the compiler's: each `@ts-expect-error` fails `tsc` once the call it marks compiles.
function typedCalls(nav: Navigator, order: MozoOrderModel): void {
  void nav.toNamed('/mozoOrderDetail', { orderId: 'o1', initialOrder: order });
  // @ts-expect-error a misspelt key
  void nav.toNamed('/mozoOrderDetail', { orderID: 'o1' });
  // @ts-expect-error the id is text
  void nav.offNamed('/mozoOrderDetail', { orderId: 7 });
  // @ts-expect-error the login takes no arguments
  void nav.offAllNamed('/login', { orderId: 'o1' });
  // @ts-expect-error the change-table flag is a boolean
  void nav.toNamed('/mozoSelectTable', { isChangeTableMode: 'yes' });
  void nav.toNamed('/mozoCatalog', { orderType: 'takeaway', branch: { _id: 'b1' } });
  // @ts-expect-error the catalog has no such key
  void nav.toNamed('/mozoCatalog', { orderTipe: 'takeaway' });
  const args: RouteArgsOf<'/mozoOrderDetail'> = { orderId: 'o1' };
  // @ts-expect-error the page's arguments are typed too
  const wrong: RouteArgsOf<'/mozoOrderDetail'> = { orderId: 1 };
  void args;
  void wrong;
}

describe('typed route arguments', () => {
  it('reach the page as the same plain map', () => {
    const nav = new Navigator(new Registry());
    nav.setRoutes([{ name: '/mozoOrderDetail', page: () => null }]);
    void nav.toNamed('/mozoOrderDetail', { orderId: 'o1' });
    expect(nav.arguments).toEqual({ orderId: 'o1' });
    expect(typedCalls).toBeTypeOf('function');
  });
});
