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

  it('drops only the damaged lines at a reload: the valid ones come back, totals stay finite, the text is kept', async () => {
    // Three valid waiter lines around one whose quantity no order can hold; two diner entries and one
    // whose quantity is a word. Raw text: 1e308 would survive JSON.stringify, but this is what a
    // damaged store holds.
    const saved = JSON.parse(cartData);
    const valid = [saved.items[0], saved.items[1], saved.items[3]];
    const damagedLine = JSON.stringify({ ...saved.items[2], key: 'dañada' }).replace(
      /"quantity":\d+/,
      '"quantity":1e308',
    );
    const waiterText = `{"items":[${JSON.stringify(valid[0])},${damagedLine},${JSON.stringify(valid[1])},${JSON.stringify(valid[2])}]}`;
    const cart = JSON.parse(clientCart);
    const damagedEntry = { ...cart.items[0], id: 'dañada', quantity: 'dos' };
    const dinerText = JSON.stringify({ items: [cart.items[0], damagedEntry, cart.items[1]] });

    const { page, context } = await env.open({
      storage: { cart_data: waiterText, client_cart_state: dinerText },
    });
    const state = async () => {
      await page.waitForFunction(
        () => {
          // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
          const v = (window as any).__vessaro;
          return (v?.orderController?.items?.length ?? 0) > 0 && (v?.clientCartState?.items?.length ?? 0) > 0;
        },
        undefined,
        { timeout: 20000 },
      );
      return page.evaluate(() => {
        // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
        const v = (window as any).__vessaro;
        return {
          waiterLines: v.orderController.snapshotOrder().items,
          waiterTotals: [v.orderController.totalItems, v.orderController.totalAmount],
          // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
          dinerIds: v.clientCartState.items.map((e: any) => e.id),
          dinerTotals: [v.clientCartState.totalQuantity, v.clientCartState.total],
          stored: localStorage.getItem('cart_data'),
          waiterBackup: localStorage.getItem('cart_data_backup'),
          dinerBackup: localStorage.getItem('client_cart_state_backup'),
        };
      });
    };

    const first = await state();
    expect(first.waiterLines).toEqual(valid);
    // 2 x 32 + 28.5 + 34; the diner: 2 x 51 + 51.
    expect(first.waiterTotals).toEqual([4, 126.5]);
    expect(first.dinerIds).toEqual([cart.items[0].id, cart.items[1].id]);
    expect(first.dinerTotals).toEqual([3, 153]);
    expect(first.stored).toBe(waiterText);
    expect([first.waiterBackup, first.dinerBackup]).toEqual([waiterText, dinerText]);

    // The next change is saved (finite totals); a reload brings back the three lines and the change.
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
      (window as any).__vessaro.orderController.setItemQuantity('product::prod-1::p28.50', 2);
    });
    await page.reload();
    const second = await state();
    expect(second.waiterLines.map((l: { key: string; quantity: number }) => [l.key, l.quantity])).toEqual([
      [valid[0].key, 2],
      [valid[1].key, 2],
      [valid[2].key, 1],
    ]);
    expect(second.waiterTotals).toEqual([5, 155]);
    expect(JSON.parse(second.stored ?? '{}')).toMatchObject({ totalItems: 5, totalAmount: 155 });
    expect(second.waiterBackup).toBe(waiterText);
    await context.close();
  });
});
