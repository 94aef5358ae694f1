// The diner's favourites per restaurant and branch.
import { requireUser } from '../auth';
import type { EmuContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { bodyOf, type Json, newId, queryOf, text } from './_shared';
import { comboRecord, productRecord } from './catalog';

/**
 * Restaurant and branch belong to a favourite's identity, so one dish saved in two branches makes
 * two entries. An empty restaurant or branch marks an entry the migrate route still has to fill
 * in.
 */
interface Favorite {
  _id: string;
  customerId: string;
  restaurantId: string;
  branchId: string;
  itemType: 'product' | 'combo';
  itemId: string;
  /**
   * Built once, when the favourite is saved; the list routes send it back as stored and do not
   * look the item up again.
   */
  itemData: Json;
  createdAt: string;
}

/**
 * The routes push to and splice this array in place, so they rely on the slice handing back the
 * same array on later calls.
 */
function favorites(ctx: EmuContext): Favorite[] {
  return ctx.state.slice('favorites', () => [] as Favorite[]);
}

/**
 * Any type other than 'product' is searched among the combos, so the POST route runs checkItem
 * first. An id that is in neither list gives undefined, which that route answers with a 404.
 */
function itemData(ctx: EmuContext, type: string, id: string): Json | undefined {
  if (type === 'product') {
    const p = (ctx.state.data.products as unknown as Json[]).find((x) => x._id === id);
    return p ? productRecord(ctx, p) : undefined;
  }
  const c = (ctx.state.data.combos as unknown as Json[]).find((x) => x._id === id);
  return c ? comboRecord(ctx, c) : undefined;
}

/**
 * Returns the message for a 400, or undefined when the body can be used. It checks only the shape
 * of the body: whether the item exists is left to itemData.
 */
function checkItem(b: Json): string | undefined {
  if (b.itemType !== 'product' && b.itemType !== 'combo') return 'Tipo de favorito inválido';
  if (!text(b.itemId) || !text(b.restaurantId) || !text(b.branchId)) return 'Datos del favorito incompletos';
  return undefined;
}

/** Whether a saved favourite is the item, restaurant and branch a request body names. */
function isItemOf(f: Favorite, b: Json): boolean {
  return (
    f.itemType === b.itemType &&
    f.itemId === b.itemId &&
    f.restaurantId === b.restaurantId &&
    f.branchId === b.branchId
  );
}

const favoritesRoutes: RouteModule = (ctx) => {
  const { app } = ctx;
  // The filter makes a new array of the same objects: editing a favourite found here changes the
  // stored one, but adding or removing has to go through favorites(ctx).
  const mine = (userId: string) => favorites(ctx).filter((f) => f.customerId === userId);

  app.get('/api/favorites/ids', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const q = queryOf(req);
    // Restaurant and branch are compared exactly here, while in the full list below they are
    // optional filters.
    const list = mine(user._id).filter((f) => f.restaurantId === q.restaurantId && f.branchId === q.branchId);
    return ok(
      reply,
      {
        products: list.filter((f) => f.itemType === 'product').map((f) => f.itemId),
        combos: list.filter((f) => f.itemType === 'combo').map((f) => f.itemId),
      },
      'IDs de favoritos',
    );
  });

  app.get('/api/favorites', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const q = queryOf(req);
    // A filter counts only when its parameter is not empty. With none given, the diner gets the
    // whole list, entries without a branch included.
    const list = mine(user._id).filter(
      (f) =>
        (!q.restaurantId || f.restaurantId === q.restaurantId) &&
        (!q.branchId || f.branchId === q.branchId) &&
        (!q.itemType || f.itemType === q.itemType),
    );
    return ok(reply, list, 'Favoritos obtenidos');
  });

  app.post('/api/favorites', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const bad = checkItem(b);
    if (bad) return fail(reply, 400, bad);
    const data = itemData(ctx, text(b.itemType), text(b.itemId));
    if (!data) return fail(reply, 404, 'Producto no encontrado');
    // Saving the same item twice adds nothing: the stored entry is sent back, without the 201 of a
    // new one.
    const existing = mine(user._id).find((f) => isItemOf(f, b));
    if (existing) return ok(reply, existing, 'Ya está en favoritos');
    const fav: Favorite = {
      _id: newId('fav'),
      customerId: user._id,
      restaurantId: text(b.restaurantId),
      branchId: text(b.branchId),
      itemType: b.itemType as Favorite['itemType'],
      itemId: text(b.itemId),
      itemData: data,
      createdAt: new Date().toISOString(),
    };
    favorites(ctx).push(fav);
    return ok(reply, fav, 'Agregado a favoritos', 201);
  });

  app.delete('/api/favorites', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const bad = checkItem(b);
    if (bad) return fail(reply, 400, bad);
    // The index must come from the stored array, because splicing the copy that `mine` returns
    // would remove nothing.
    const all = favorites(ctx);
    const i = all.findIndex((f) => f.customerId === user._id && isItemOf(f, b));
    if (i < 0) return fail(reply, 404, 'El favorito no existe');
    all.splice(i, 1);
    return ok(reply, null, 'Quitado de favoritos');
  });

  // Favourites saved without restaurant or branch are given the ones of the scanned table.
  app.post('/api/favorites/migrate-orphaned', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const q = queryOf(req);
    if (!q.restaurantId || !q.branchId) return fail(reply, 400, 'Restaurante y sucursal requeridos');
    let migrated = 0;
    for (const f of mine(user._id)) {
      // One missing value is enough for both to be overwritten. A second call finds nothing left
      // to fill and answers 0.
      if (!f.restaurantId || !f.branchId) {
        f.restaurantId = q.restaurantId;
        f.branchId = q.branchId;
        migrated += 1;
      }
    }
    return ok(reply, { migrated }, 'Favoritos migrados');
  });

  // Test hook: a favourite saved without restaurant or branch (as older app versions did).
  app.post('/__emu/favorites/orphan', async (req) => {
    const b = bodyOf(req);
    // Goes past checkItem and the duplicate check, and an item unknown to the catalog gets empty
    // data where the public route would answer 404.
    const fav: Favorite = {
      _id: newId('fav'),
      customerId: text(b.customerId) || 'user-client-1',
      restaurantId: '',
      branchId: '',
      itemType: b.itemType === 'combo' ? 'combo' : 'product',
      itemId: text(b.itemId) || 'prod-1',
      itemData: itemData(ctx, text(b.itemType) || 'product', text(b.itemId) || 'prod-1') ?? {},
      createdAt: new Date().toISOString(),
    };
    favorites(ctx).push(fav);
    return fav;
  });
};

export default favoritesRoutes;
