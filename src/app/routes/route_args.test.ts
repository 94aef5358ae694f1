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
  void nav.toNamed('/clientCart', { tableId: 't1', branchId: 'b1', tableName: 'Mesa 3', qrCode: 'q' });
  // @ts-expect-error the diner cart has no such key
  void nav.toNamed('/clientCart', { tableID: 't1' });
  // @ts-expect-error the lines to add are cart lines, not maps
  void nav.toNamed('/clientCart', { cartItems: [{ id: 'x' }] });
  void nav.offAllNamed('/clientHome', { navigateToActiveOrder: true, orderId: 'o1' });
  // @ts-expect-error the diner home's flag is a boolean
  void nav.offAllNamed('/clientHome', { navigateToActiveOrder: 'true' });
  // @ts-expect-error the diner menu's table name is text
  void nav.toNamed('/clientCatalog', { tableName: 3 });
  // @ts-expect-error the diner history takes the table values only
  void nav.toNamed('/clientOrdersHistory', { orderId: 'o1' });
  // @ts-expect-error the diner order detail opens with its order
  void nav.toNamed('/clientOrderDetail');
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
