// The diner's order times on the device's clock: an order placed at a Lima hour and sent by the backend in
// UTC reads that Lima hour on the open order, in the history and on the past order.
import { describe, expect, it } from 'vitest';
import { issueTokens } from '../emulator/auth';
import {
  emuPost,
  openRoute,
  poll,
  requests,
  screenshot,
  signedInDinerAtTable,
  useAppEnv,
  VIEWPORTS,
  waitForRoute,
  waitPastStart,
} from './harness';

const LIMA = 'America/Lima';

/** The fields of an instant on the Lima clock, two digits each (the year in full). */
function limaParts(at: Date): Record<'year' | 'month' | 'day' | 'hour' | 'minute', string> {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: LIMA,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '';
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
  };
}

describe('order times on the diner screens', () => {
  const env = useAppEnv({ resetEach: true });

  it.each(VIEWPORTS)('%s: a UTC time reads the Lima hour on every screen', async (name, viewport) => {
    const { page } = await env.open({
      viewport,
      storage: await signedInDinerAtTable(env.emu),
      context: { timezoneId: LIMA },
    });
    await waitPastStart(page, 20000);
    await poll(() => requests(env.emu, 'GET', '/api/orders/customer/me/active').length).toBe(1);
    const { token } = await issueTokens(env.emu.ctx, 'user-client-1');
    const created = await emuPost<{ data: { _id: string } }>(
      env.emu,
      '/api/orders',
      {
        tableId: 'table-3',
        branchId: 'branch-1',
        items: [{ name: 'Chicha morada', quantity: 1, unitPrice: 9 }],
      },
      token,
    );
    const id = created.body.data._id;
    // Twenty minutes ago, written as the backend writes it: in UTC.
    const at = new Date(Date.now() - 20 * 60_000);
    at.setUTCSeconds(0, 0);
    const utc = at.toISOString();
    await emuPost(env.emu, `/__emu/orders/${id}`, { orderDate: utc, createdAt: utc });
    const l = limaParts(at);

    await openRoute(page, 'toNamed', '/clientActiveOrder');
    await waitForRoute(page, '/clientActiveOrder');
    const open = `${Number(l.day)}/${Number(l.month)}/${l.year} ${Number(l.hour)}:${l.minute}`;
    await page.getByText(open).first().waitFor();
    await screenshot(page, `order-times-${name}-open-order`);

    await emuPost(env.emu, `/__emu/orders/${id}`, { status: 'completed' });
    await openRoute(page, 'toNamed', '/clientOrdersHistory');
    await waitForRoute(page, '/clientOrdersHistory');
    const card = page.locator('[data-testid="history-card"]').first();
    await card.waitFor();
    expect(await card.innerText()).toContain(`Hoy ${l.hour}:${l.minute}`);

    await card.click();
    await waitForRoute(page, '/clientOrderDetail');
    await page.getByText(`${l.day}/${l.month}/${l.year} - ${l.hour}:${l.minute}`).first().waitFor();
    await screenshot(page, `order-times-${name}-past-order`);
  });
});
