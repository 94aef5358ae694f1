// The waiter's dashboard figures.
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { isEmployee, type Json, queryOf, round2, text } from './_shared';
import { ordersState } from './orders';

/**
 * An order in one of these statuses counts as open work; with any other status it still enters the
 * totals but not activeOrders or the waiting warning.
 */
const ACTIVE = ['pending', 'confirmed', 'preparing', 'ready', 'served'];
/**
 * Indexed by Date.getDay(), which returns 0 for Sunday, so the list has to begin with Dom.
 */
const DAY_LABELS = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];

// Orders a waiter completed on the six days before today (oldest first), with their average attention
// minutes: the seed has no older orders, and the weekly chart should not start empty.
const PAST_WEEK: Record<string, { count: number; avg: number }[]> = {
  'user-mozo-1': [
    { count: 4, avg: 21 },
    { count: 6, avg: 19.5 },
    { count: 3, avg: 26 },
    { count: 7, avg: 18 },
    { count: 5, avg: 22.5 },
    { count: 8, avg: 17 },
  ],
};

const statistics: RouteModule = (ctx) => {
  ctx.app.get('/api/orders/waiter/me/dashboard', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const limit = Number.parseInt(text(queryOf(req).limit), 10);
    // The waiter is compared through the nested record's _id; an order whose waiterId is null
    // yields undefined here and drops out.
    const mine = ordersState(ctx).orders.filter((o) => (o.waiterId as Json | null)?._id === user._id);
    const active = mine.filter((o) => ACTIVE.includes(text(o.status)));
    const now = Date.now();
    // Minutes are rounded to the nearest whole number, so 90 seconds give 2, and an order dated in
    // the future gives 0.
    const elapsed = (o: Json) => Math.max(0, Math.round((now - Date.parse(text(o.orderDate))) / 60_000));
    // The copy matters because reverse() works in place and active is read again below. Reversing
    // before slicing makes the limit keep the end of the list: with A, B, C and a limit of 2 the
    // answer is C, B. A limit that is not a positive number returns them all.
    const activeOrders = [...active]
      .reverse()
      .slice(0, Number.isFinite(limit) && limit > 0 ? limit : undefined)
      .map((o) => {
        const t = o.tableId as Json | null;
        return {
          id: o._id,
          orderNumber: o.orderNumber,
          status: o.status,
          totalAmount: o.totalAmount,
          itemsCount: (o.items as Json[]).reduce((s, i) => s + (Number(i.quantity) || 0), 0),
          ...(t ? { table: { number: t.number, code: t.code } } : {}),
          elapsedMinutes: elapsed(o),
        };
      });
    // The day is taken in UTC as YYYY-MM-DD, which lets it be matched as a prefix of an ISO order
    // date.
    const todayText = new Date(now).toISOString().slice(0, 10);
    const today = mine.filter((o) => text(o.orderDate).startsWith(todayText));
    // A Map keeps insertion order, so statusBreakdown lists statuses as they first appear among
    // the waiter's orders.
    const counts = new Map<string, number>();
    for (const o of mine) counts.set(text(o.status), (counts.get(text(o.status)) ?? 0) + 1);
    // Index 0 is six days ago and 6 is today, which lines PAST_WEEK up with indexes 0 to 5.
    const weeklyCompleted = Array.from({ length: 7 }, (_, i) => {
      const d = new Date(now - (6 - i) * 86_400_000);
      const day = d.toISOString().slice(0, 10);
      const done = mine.filter((o) => o.status === 'completed' && text(o.updatedAt).startsWith(day));
      const past = i < 6 ? PAST_WEEK[text(user._id)]?.[i] : undefined;
      const count = done.length + (past?.count ?? 0);
      return {
        date: day,
        label: DAY_LABELS[d.getDay()],
        count,
        avgAttentionMinutes: past ? past.avg : done.length ? 24 : 0,
      };
    });
    const recommendations: Json[] = [];
    // The comparison is strict and uses rounded minutes: 20 gives no warning, 21 does.
    if (active.some((o) => elapsed(o) > 20)) {
      recommendations.push({
        title: 'Órdenes en espera',
        description: 'Tienes órdenes con más de 20 minutos',
        type: 'warning',
      });
    }
    recommendations.push({
      title: 'Buen ritmo',
      description: 'Sigue así con la atención de tus mesas',
      type: 'success',
    });
    return ok(
      reply,
      {
        metrics: {
          averageAttentionMinutes: 24.5,
          ordersThisWeek: mine.length,
          activeOrdersCount: active.length,
          totalOrders: mine.length,
          // The profile's figures of the day and the waiter's place among the branch's waiters.
          todayOrders: today.length,
          todayAmount: round2(today.reduce((s, o) => s + (Number(o.totalAmount) || 0), 0)),
          totalAmount: round2(mine.reduce((s, o) => s + (Number(o.totalAmount) || 0), 0)),
          rankingPosition: 1,
          totalActiveWaiters: ctx.state.data.users.filter((u) => isEmployee(u)).length,
        },
        statusBreakdown: [...counts.entries()].map(([status, count]) => ({ status, count })),
        weeklyCompleted,
        activeOrders,
        recommendations,
      },
      'Dashboard obtenido',
    );
  });
};

export default statistics;
