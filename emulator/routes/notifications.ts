// The backend copy of each user's notification inbox.
import { requireUser } from '../auth';
import type { EmuContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { bodyOf, type Json, newId, paramsOf, queryOf, text } from './_shared';
import { ordersState } from './orders';

/**
 * Only the fields the routes rely on are typed; title, body, data and ownerType ride along as
 * plain Json.
 */
interface Note extends Json {
  _id: string;
  userId: string;
  read: boolean;
  createdAt: string;
}

/**
 * One array holds the notes of all users, and the routes pick out the caller's by userId. The
 * seed's ages are counted back from the moment this callback runs, so they look fresh whenever the
 * state is built.
 */
function inbox(ctx: EmuContext): Note[] {
  return ctx.state.slice('notifications', () => {
    // Minutes before now as UTC text: at(30) is half an hour ago and at(2 * 24 * 60) two days ago.
    // The fixed ISO format lets `mine` sort these dates as plain text.
    const at = (min: number) => new Date(Date.now() - min * 60_000).toISOString();
    // The first seeded order (at a table, in preparation), so an order notification opens a real order.
    const orderId = text(ordersState(ctx).orders[0]?._id);
    return [
      {
        _id: 'notif-1',
        userId: 'user-mozo-1',
        title: 'Nueva orden',
        body: 'Mesa 2: orden ORD-0001 recibida',
        data: { event: 'ORDER_CREATED', orderId: '' },
        ownerType: 'employee',
        read: false,
        createdAt: at(30),
      },
      {
        _id: 'notif-2',
        userId: 'user-mozo-1',
        title: 'Bienvenido',
        body: 'Tu turno está listo para empezar',
        data: {},
        ownerType: 'employee',
        read: true,
        createdAt: at(120),
      },
      {
        _id: 'notif-3',
        userId: 'user-client-1',
        title: 'Gracias por tu visita',
        body: 'Tu orden fue completada',
        data: { event: 'ORDER_COMPLETED' },
        ownerType: 'customer',
        read: false,
        createdAt: at(60),
      },
      // Several events, read and unread, for the inbox screens.
      {
        _id: 'notif-4',
        userId: 'user-mozo-1',
        title: 'Estado actualizado',
        body: 'Mesa 2: la orden pasó a "En preparación"',
        data: { event: 'order_status_changed', orderId, type: 'order' },
        ownerType: 'employee',
        read: false,
        createdAt: at(5),
      },
      {
        _id: 'notif-5',
        userId: 'user-mozo-1',
        title: 'Pago registrado',
        body: 'Se registró un pago en efectivo',
        data: { event: 'order_payment_registered', orderId },
        ownerType: 'employee',
        read: true,
        createdAt: at(2 * 24 * 60),
      },
      {
        _id: 'notif-6',
        userId: 'user-mozo-1',
        title: 'Orden atrasada',
        body: 'La orden de la mesa 2 lleva más de 20 minutos',
        data: { event: 'ORDER_DELAYED_20', type: 'order_delayed' },
        ownerType: 'employee',
        read: false,
        createdAt: at(10 * 24 * 60),
      },
      {
        _id: 'notif-7',
        userId: 'user-client-1',
        title: '2x1 en postres',
        body: 'Solo este fin de semana en Vessaro',
        data: { event: 'promotion', type: 'promotion' },
        ownerType: 'customer',
        read: false,
        createdAt: at(3 * 60),
      },
      {
        _id: 'notif-8',
        userId: 'user-client-1',
        title: 'Tu pedido está listo',
        body: 'Tu pedido ya sale de cocina',
        data: { event: 'order_ready', orderId },
        ownerType: 'customer',
        read: true,
        createdAt: at(3 * 24 * 60),
      },
    ] as Note[];
  });
}

const notifications: RouteModule = (ctx) => {
  const { app } = ctx;
  // Newest first. The filter already made a new array, so the sort leaves the stored order alone,
  // but the notes in it are the stored objects: setting `read` on one is kept.
  const mine = (userId: string) =>
    inbox(ctx)
      .filter((n) => n.userId === userId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));

  app.get('/api/notifications', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const q = queryOf(req);
    // `|| 1` catches text that is no number as well as 0, and Math.max catches negatives, so
    // "abc", "0" and "-3" all mean page 1. The limit works the same way, with 20 in place of the
    // first two.
    const page = Math.max(1, Number.parseInt(text(q.page), 10) || 1);
    const limit = Math.max(1, Number.parseInt(text(q.limit), 10) || 20);
    const list = mine(user._id);
    // For 8 notes with limit 3, page 2 is slice(3, 6) and totalPages is 3. A page past the end
    // gives an empty list, and an empty inbox gives 0 pages.
    return ok(
      reply,
      {
        data: list.slice((page - 1) * limit, page * limit),
        pagination: { page, limit, total: list.length, totalPages: Math.ceil(list.length / limit) },
      },
      'Notificaciones obtenidas',
    );
  });

  app.get('/api/notifications/unread-count', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    return ok(reply, { unreadCount: mine(user._id).filter((n) => !n.read).length }, 'Conteo obtenido');
  });

  app.post('/api/notifications', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    // Refused only when both are empty: a note with just a body is accepted in spite of the
    // message.
    if (!text(b.title) && !text(b.body)) return fail(reply, 400, 'La notificación necesita un título');
    // The body is spread first so that the fields after it win: the sender cannot choose the id,
    // the owner, the read state or the date. Data that is not an object becomes {}, so readers can
    // look into it without a check.
    const note: Note = {
      ...b,
      _id: newId('notif'),
      userId: user._id,
      data: b.data && typeof b.data === 'object' ? b.data : {},
      read: false,
      createdAt: new Date().toISOString(),
    };
    inbox(ctx).push(note);
    return ok(reply, note, 'Notificación creada', 201);
  });

  app.post('/api/notifications/mark-all-read', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    let updated = 0;
    // The count is taken before the flag is set, so notes already read are left out and a repeated
    // call answers 0.
    for (const n of mine(user._id)) {
      if (!n.read) updated += 1;
      n.read = true;
    }
    return ok(reply, { updated }, 'Notificaciones marcadas como leídas');
  });

  app.patch('/api/notifications/:id/read', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    // The search covers only the caller's own notes, so another user's id gets the same 404 as an
    // unknown one.
    const n = mine(user._id).find((x) => x._id === paramsOf(req).id);
    if (!n) return fail(reply, 404, 'Notificación no encontrada');
    n.read = true;
    return ok(reply, n, 'Notificación marcada como leída');
  });

  app.delete('/api/notifications/:id', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    // Works on the stored array, not on `mine`, because the splice must remove the note from the
    // inbox itself.
    const all = inbox(ctx);
    const i = all.findIndex((x) => x.userId === user._id && x._id === paramsOf(req).id);
    if (i < 0) return fail(reply, 404, 'Notificación no encontrada');
    all.splice(i, 1);
    return ok(reply, null, 'Notificación eliminada');
  });

  app.delete('/api/notifications', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const all = inbox(ctx);
    const keep = all.filter((x) => x.userId !== user._id);
    const deleted = all.length - keep.length;
    // Swaps the contents in place. Assigning `keep` to the variable would leave the slice's own
    // array, and so the inbox, unchanged.
    all.splice(0, all.length, ...keep);
    return ok(reply, { deleted }, 'Notificaciones eliminadas');
  });

  // Test hooks.
  app.get('/__emu/notifications', async () => inbox(ctx));
  app.post('/__emu/notifications', async (req) => {
    const b = bodyOf(req);
    // The fields before the spread are defaults the body may replace. Those after it also take the
    // body's value but fall back when it is empty, so a test can set owner, id and date, which the
    // public route does not allow. Only a literal true makes the note read.
    const note: Note = {
      title: 'Notificación',
      body: '',
      data: {},
      ...b,
      _id: text(b._id) || newId('notif'),
      userId: text(b.userId) || 'user-mozo-1',
      read: b.read === true,
      createdAt: text(b.createdAt) || new Date().toISOString(),
    };
    inbox(ctx).push(note);
    return note;
  });
};

export default notifications;
