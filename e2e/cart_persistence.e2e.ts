// The waiter's order in progress ("cart_data") and the diner's cart ("client_cart_state") survive a
// reload exactly, and the request lines built from them are the ones the backend expects.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppEnv } from './harness';

const fixture = (name: string) => readFileSync(path.resolve('e2e/__fixtures__', name), 'utf8');
const cartData = fixture('cart_data.json');
const clientCart = fixture('client_cart_state.json');
const requestLines = JSON.parse(fixture('request_lines.json'));

interface PageState {
  cartData: string | null;
  clientCart: string | null;
  waiterSnapshot: unknown;
  waiterTotals: [number, number];
  waiterLines: unknown[];
  dinerStored: unknown[];
  dinerTotals: [number, number];
  dinerLines: unknown[];
}

// Both controllers have finished their start-up load once they hold lines.
async function readState(page: Page): Promise<PageState> {
  await page.waitForFunction(
    () => {
      const v = (window as unknown as { __vessaro?: Record<string, { items?: unknown[] }> }).__vessaro;
      return (v?.orderController?.items?.length ?? 0) > 0 && (v?.clientCartState?.items?.length ?? 0) > 0;
    },
    undefined,
    { timeout: 20000 },
  );
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
    const v = (window as any).__vessaro;
    const order = v.orderController;
    const cart = v.clientCartState;
    return {
      cartData: localStorage.getItem('cart_data'),
      clientCart: localStorage.getItem('client_cart_state'),
      waiterSnapshot: order.snapshotOrder(),
      waiterTotals: [order.totalItems, order.totalAmount],
      // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
      waiterLines: order.items.map((l: any) => l.toOrderPayload()),
      // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
      dinerStored: cart.items.map((e: any) => e.toJson()),
      dinerTotals: [cart.totalQuantity, cart.total],
      // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
      dinerLines: cart.items.map((e: any) => e.toOrderItem()),
    } as PageState;
  });
}

describe('order and cart persistence across a reload', () => {
  const env = useAppEnv();

  it('restores both saved states unchanged and builds the expected request lines', async () => {
    const { page, context } = await env.open({
      storage: { cart_data: cartData, client_cart_state: clientCart },
    });
    const first = await readState(page);

    // Loading writes nothing back.
    expect(first.cartData).toBe(cartData);
    expect(first.clientCart).toBe(clientCart);
    expect(first.waiterSnapshot).toEqual({ items: JSON.parse(cartData).items });
    expect(first.dinerStored).toEqual(JSON.parse(clientCart).items);
    expect(first.waiterTotals).toEqual([6, 184]);
    expect(first.dinerTotals).toEqual([3, 153]);
    expect(first.waiterLines).toEqual(requestLines.waiter);
    expect(first.dinerLines).toEqual(requestLines.diner);

    // A change is saved at once; the reload brings back exactly what was saved.
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
      const v = (window as any).__vessaro;
      v.orderController.setItemQuantity('product::prod-1::p28.50', 4);
      v.orderController.setItemUnitNote('product::prod-1::p28.50', 3, 'para llevar');
      v.clientCartState.incrementItemQuantity('1716400000001');
    });
    const changed = await page.evaluate(() => ({
      cartData: localStorage.getItem('cart_data'),
      clientCart: localStorage.getItem('client_cart_state'),
    }));
    expect(JSON.parse(changed.cartData ?? '{}')).toMatchObject({ totalItems: 9, totalAmount: 269.5 });
    expect(JSON.parse(changed.clientCart ?? '{}')).toMatchObject({ totalQuantity: 4, total: 187 });

    await page.reload();
    const second = await readState(page);
    expect(second.cartData).toBe(changed.cartData);
    expect(second.clientCart).toBe(changed.clientCart);
    const savedItems = JSON.parse(changed.cartData ?? '{}').items;
    expect(second.waiterSnapshot).toEqual({ items: savedItems });
    expect(second.waiterTotals).toEqual([9, 269.5]);
    expect(second.dinerTotals).toEqual([4, 187]);
    expect(second.waiterLines[1]).toMatchObject({ quantity: 4, totalPrice: 114, unitNotes: ['para llevar'] });
    expect(second.dinerLines[1]).toMatchObject({ ...requestLines.diner[1], quantity: 2, totalPrice: 68 });
    await context.close();
  });

  it('starts empty when a saved line holds a value of the wrong kind, and keeps the damaged text', async () => {
    const damaged = JSON.parse(cartData);
    damaged.items[0].quantity = 'dos';
    const damagedText = JSON.stringify(damaged);
    const { page, context } = await env.open({
      storage: { cart_data: damagedText, client_cart_state: clientCart },
    });
    await page.waitForFunction(
      () => {
        // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
        const v = (window as any).__vessaro;
        return (v?.clientCartState?.items?.length ?? 0) > 0 && v?.orderController !== undefined;
      },
      undefined,
      { timeout: 20000 },
    );
    // The order's load reads preferences already in memory; give it a moment to finish.
    await page.waitForTimeout(300);
    const state = await page.evaluate(() => ({
      // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
      lines: (window as any).__vessaro?.orderController?.items?.length ?? 0,
      stored: localStorage.getItem('cart_data'),
    }));
    expect(state).toEqual({ lines: 0, stored: damagedText });
    await context.close();
  });
});
