// Catalog reads of both sides: categories, catalogs by schedule, products, combos, the branch catalog,
// and the recommendation endpoints.
import { requireUser } from '../auth';
import type { EmuContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { bodyOf, type Json, paramsOf, queryOf, text } from './_shared';
import { scheduleOmitsPromotions } from './catalog_seed';

/**
 * A fixed time, so the created and updated stamps filled in by default are the same in each
 * answer.
 */
const STAMP = '2026-01-15T09:00:00.000Z';

// The seed keeps products and combos in a compact form; answers carry the backend's record form.
// Fields already in record form (basePrice, variants, groups with "role", ...) are passed through.

function categoryOf(ctx: EmuContext, id: string): Json {
  // An id with no category still gives a record with that id and an empty name, so callers can
  // read its fields without a check. The slug joins words with hyphens: "Platos de fondo" becomes
  // "platos-de-fondo".
  const c = ctx.state.data.categories.find((x) => x._id === id);
  return c
    ? { _id: c._id, name: c.name, slug: c.name.toLowerCase().replace(/\s+/g, '-') }
    : { _id: id, name: '', slug: '' };
}

/**
 * Builds the record in three layers: defaults first, then the raw product's own members over them,
 * then the members after the spread, which win over both. That order lets a seed set status or
 * is86 itself, while price, categoryId, variants and simpleAddons keep one shape. Variants come
 * from presentations, and simpleAddons from addons, only when the raw product has no such array
 * yet.
 */
export function productRecord(ctx: EmuContext, raw: Json, branchId = 'branch-1'): Json {
  const p = raw as Json & { presentations?: Json[]; addons?: Json[] };
  // basePrice goes before price; a missing or non-numeric value counts as 0. The result is written
  // to both members, and effectivePrice takes it when the product has none.
  const price = Number(p.basePrice ?? p.price) || 0;
  // The raw category may be a plain id or an object with _id; both are reduced to the id, and the
  // answer then carries an object from categoryOf.
  const catId = text(
    typeof p.categoryId === 'object' && p.categoryId ? (p.categoryId as Json)._id : p.categoryId,
  );
  const image = text(p.image);
  return {
    _id: p._id,
    restaurantId: ctx.state.data.restaurant._id,
    branchId,
    categoryIds: catId ? [catId] : [],
    name: p.name,
    slug: text(p.slug) || text(p.name).toLowerCase().replace(/\s+/g, '-'),
    description: text(p.description),
    type: text(p.type) || 'simple',
    status: text(p.status) || 'active',
    images: Array.isArray(p.images) ? p.images : image ? [image] : [],
    tags: Array.isArray(p.tags) ? p.tags : [],
    allergens: Array.isArray(p.allergens) ? p.allergens : [],
    preparationTime: 15,
    sortOrder: 0,
    isVisible: p.isVisible ?? true,
    isFeatured: p.isFeatured ?? false,
    is86: p.is86 ?? p.isAvailable === false,
    taxRate: 0.18,
    isPrepared: true,
    isSoldSeparately: true,
    allowCustomization: true,
    createdAt: STAMP,
    updatedAt: STAMP,
    ...p,
    categoryId: categoryOf(ctx, catId),
    basePrice: price,
    effectivePrice: Number(p.effectivePrice ?? price) || 0,
    price,
    variants: Array.isArray(p.variants)
      ? p.variants
      : (p.presentations ?? []).map((v) => ({
          _id: v._id,
          name: v.name,
          price: Number(v.price) || 0,
          isActive: true,
          aliases: [],
          is86: false,
          images: [],
        })),
    simpleAddons: Array.isArray(p.simpleAddons)
      ? p.simpleAddons
      : (p.addons ?? []).map((a) => ({ _id: a._id, name: a.name, isVisible: true })),
  };
}

/**
 * Works like productRecord: the raw combo's members are spread over the defaults, so a raw active
 * or is86 wins. Only groups is computed after the spread, since compact groups must be converted.
 */
export function comboRecord(ctx: EmuContext, raw: Json, branchId = 'branch-1'): Json {
  const c = raw as Json & { groups?: Json[] };
  const products = ctx.state.data.products;
  const image = text(c.imageUrl ?? c.image);
  return {
    _id: c._id,
    restaurantId: ctx.state.data.restaurant._id,
    branchId,
    name: c.name,
    slug: text(c.name).toLowerCase().replace(/\s+/g, '-'),
    description: text(c.description),
    type: text(c.type) || 'menu',
    categoryIds: [],
    imageUrl: image,
    images: image ? [image] : [],
    price: Number(c.price) || 0,
    simpleAddons: [],
    active: true,
    isVisible: true,
    isFeatured: false,
    is86: c.isAvailable === false,
    tags: [],
    comboItems: [],
    createdAt: STAMP,
    updatedAt: STAMP,
    ...c,
    groups: (c.groups ?? []).map((g) => {
      // A group with a role is already in record form and must pass unchanged; the conversion
      // below reads the compact member names, such as name and minSelections.
      if ('role' in g) return g;
      const opts = (g.options ?? []) as Json[];
      // Without an explicit canSubstitute, a group can be substituted as soon as it offers more
      // than one option; a missing surcharge becomes 0.
      return {
        _id: g._id,
        role: g.name,
        description: '',
        minSelect: Number(g.minSelections ?? 1),
        maxSelect: Number(g.maxSelections ?? 1),
        isOptional: false,
        canSubstitute: typeof g.canSubstitute === 'boolean' ? g.canSubstitute : opts.length > 1,
        substitutionPrice: Number(g.substitutionPrice) || 0,
        options: opts.map((o, i) => {
          // If no product has the option's productId, the option's own name stands in for the
          // product's. An option without a variantId uses its _id there.
          const prod = products.find((p) => p._id === o.productId);
          return {
            productId: o.productId,
            variantId: text(o.variantId) || text(o._id),
            isDefault: i === 0,
            is86: false,
            alias: [],
            additionalPrice: Number(o.additionalPrice) || 0,
            product: { name: prod?.name ?? text(o.name), image: prod?.image || undefined },
            variant: { name: text(o.name) },
          };
        }),
      };
    }),
  };
}

/**
 * Nothing is left out here: sold-out and inactive products are included and carry their flags. An
 * empty branchId is answered as branch-1.
 */
function visibleProducts(ctx: EmuContext, branchId: string): Json[] {
  return ctx.state.data.products.map((p) => productRecord(ctx, p as unknown as Json, branchId || 'branch-1'));
}

function visibleCombos(ctx: EmuContext, branchId: string): Json[] {
  return ctx.state.data.combos.map((c) => comboRecord(ctx, c as unknown as Json, branchId || 'branch-1'));
}

/**
 * Builds the single catalog of a branch from the current state, with the products and combos
 * switched on and the same all-day window for each weekday. The routes check the branch first; an
 * unknown one would get an empty name.
 */
function catalogRecord(ctx: EmuContext, branchId: string): Json {
  const branch = ctx.state.data.branches.find((b) => b._id === branchId);
  const allDay = [{ from: '00:00', to: '23:59', label: 'Todo el día' }];
  return {
    _id: `catalog-${branchId}`,
    name: 'Carta principal',
    description: 'Nuestra carta de todos los días',
    branchId: { id: branchId, name: branch?.name ?? '' },
    active: true,
    isDefault: true,
    sortOrder: 0,
    createdAt: STAMP,
    updatedAt: STAMP,
    schedule: Object.fromEntries(
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((d) => [d, allDay]),
    ),
    productos: ctx.state.data.products.map((p) => ({ id: p._id, state: true })),
    menu_combos: ctx.state.data.combos.map((c) => ({ id: c._id, state: true })),
    pdfUrl: '/uploads/catalogs/carta.pdf',
  };
}

function branchKnown(ctx: EmuContext, branchId: string): boolean {
  return ctx.state.data.branches.some((b) => b._id === branchId);
}

/** A recommendation card as the recommendation endpoints answer it. */
function recommendation(ctx: EmuContext, p: Json, score: number, reason: string): Json {
  const rec = productRecord(ctx, p);
  // productRecord always sets categoryId to an object, so this cast holds even for a product of an
  // unknown category.
  const cat = rec.categoryId as Json;
  return {
    id: rec._id,
    name: rec.name,
    categoryId: cat._id,
    categoryName: cat.name,
    price: rec.effectivePrice,
    originalPrice: null,
    imageUrl: (rec.images as string[])[0] ?? null,
    tags: rec.tags,
    score,
    reason,
  };
}

const catalog: RouteModule = (ctx) => {
  const { app } = ctx;
  // Read anew at each request: the catalog seed puts new arrays into the state, and one kept from
  // registration would go on serving the old products.
  const products = () => ctx.state.data.products as unknown as Json[];

  app.get('/api/public/categories', async (req, reply) => {
    const q = queryOf(req);
    // The branch is optional here; only an id that is given and unknown gets 404.
    if (q.branchId && !branchKnown(ctx, q.branchId)) return fail(reply, 404, 'Sucursal no encontrada');
    // A category without an order comes last and carries no "sortOrder".
    const list = [...ctx.state.data.categories]
      .sort((a, b) => (a.order ?? Number.MAX_SAFE_INTEGER) - (b.order ?? Number.MAX_SAFE_INTEGER))
      .map((c) => ({
        ...c,
        id: c._id,
        slug: c.name.toLowerCase(),
        active: true,
        isVisible: true,
        ...(c.order === undefined ? {} : { sortOrder: c.order }),
      }));
    return ok(reply, list, 'Categorías obtenidas');
  });

  app.get('/api/catalogs/by-schedule', async (req, reply) => {
    const q = queryOf(req);
    const branchId = text(q.branchId);
    if (!branchKnown(ctx, branchId)) return fail(reply, 404, 'Sucursal no encontrada');
    // dateTime is checked and echoed in the answer, but it does not select anything.
    if (q.dateTime && Number.isNaN(Date.parse(q.dateTime))) return fail(reply, 400, 'Fecha y hora inválidas');
    const list = visibleProducts(ctx, branchId);
    // Generated catalog seed (see catalog_seed.ts): promotions may live in "/branch-catalog" only.
    const combos = visibleCombos(ctx, branchId).filter(
      (c) => !scheduleOmitsPromotions(ctx) || c.type !== 'promotional',
    );
    // The totals are taken after the promotion filter, so they match the arrays sent beside them.
    return ok(
      reply,
      {
        catalogs: [catalogRecord(ctx, branchId)],
        products: list,
        menuCombos: combos,
        timestamp: new Date().toISOString(),
        requestedDateTime: q.dateTime || new Date().toISOString(),
        branchId,
        summary: {
          totalCatalogs: 1,
          totalProducts: list.length,
          totalMenuCombos: combos.length,
          productsInCatalogs: list.length,
          menuCombosInCatalogs: combos.length,
        },
      },
      'Catálogos obtenidos',
    );
  });

  app.get('/api/catalogs/default', async (req, reply) => {
    const branchId = text(queryOf(req).branchId);
    if (!branchKnown(ctx, branchId)) return fail(reply, 404, 'Sucursal no encontrada');
    return ok(reply, catalogRecord(ctx, branchId), 'Catálogo por defecto');
  });

  app.get('/api/menu-combos', async (req, reply) => {
    // No branch check and no promotion filter: promotions come along whatever the seed's promosIn
    // says.
    return ok(reply, visibleCombos(ctx, text(queryOf(req).branchId)), 'Combos obtenidos');
  });

  app.get('/api/products', async (req, reply) => {
    const q = queryOf(req);
    // The filters run in the order search, featured, limit, so the limit counts products that
    // already match.
    let list = visibleProducts(ctx, text(q.branchId));
    const search = text(q.search).trim().toLowerCase();
    // The match ignores case but not accents: "limena" does not find "limeña".
    if (search) list = list.filter((p) => `${p.name} ${p.description}`.toLowerCase().includes(search));
    // A base price of 30 or more counts as featured even without the flag.
    if (q.featured === 'true') list = list.filter((p) => p.isFeatured || Number(p.basePrice) >= 30);
    const limit = Number.parseInt(text(q.limit), 10);
    // A missing, non-numeric, zero or negative limit leaves the list whole.
    if (Number.isFinite(limit) && limit > 0) list = list.slice(0, limit);
    return ok(reply, list, 'Productos obtenidos');
  });

  app.get('/api/products/:productId', async (req, reply) => {
    const p = products().find((x) => x._id === paramsOf(req).productId);
    return p
      ? ok(reply, productRecord(ctx, p), 'Producto obtenido')
      : fail(reply, 404, 'Producto no encontrado');
  });

  app.get('/api/branch-catalog/products/:productId', async (req, reply) => {
    const id = paramsOf(req).productId;
    const branchId = text(queryOf(req).branchId);
    const p = products().find((x) => x._id === id);
    if (p) return ok(reply, productRecord(ctx, p, branchId), 'Producto obtenido');
    // Products and combos share this path; a combo is looked up only when no product has the id.
    const c = (ctx.state.data.combos as unknown as Json[]).find((x) => x._id === id);
    return c
      ? ok(reply, comboRecord(ctx, c, branchId), 'Combo obtenido')
      : fail(reply, 404, 'Producto no encontrado');
  });

  app.get('/api/branch-catalog', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    // requireUser has then answered by itself; returning reply tells Fastify that no further
    // payload follows.
    if (!user) return reply;
    const branchId = text(queryOf(req).branchId);
    if (!branchKnown(ctx, branchId)) return fail(reply, 404, 'Sucursal no encontrada');
    // Combos are sent unfiltered, so promotions are present here even when the schedule catalog
    // leaves them out.
    return ok(
      reply,
      { branchId, products: visibleProducts(ctx, branchId), menuCombos: visibleCombos(ctx, branchId) },
      'Catálogo de la sucursal',
    );
  });

  app.get('/api/brain/recommendations/trending', async (req, reply) => {
    // A missing, zero or non-numeric limit becomes 5.
    const limit = Number.parseInt(text(queryOf(req).limit), 10) || 5;
    // The order in the state serves as the ranking, and scores fall by 0.1 a place: 0.95, 0.85,
    // 0.75.
    const items = products()
      .slice(0, limit)
      .map((p, i) => recommendation(ctx, p, round(0.95 - i * 0.1), 'Muy pedido esta semana'));
    return ok(reply, { items, days: Number(queryOf(req).days) || 7 }, 'Tendencias');
  });

  app.get('/api/brain/recommendations/personalized', async (req, reply) => {
    const limit = Number.parseInt(text(queryOf(req).limit), 10) || 6;
    // The copy matters: reverse works in place and would otherwise turn the state's own product
    // order around. Scores run 0.9, 0.82, 0.74.
    const items = [...products()]
      .reverse()
      .slice(0, limit)
      .map((p, i) => recommendation(ctx, p, round(0.9 - i * 0.08), 'Basado en tus pedidos anteriores'));
    return ok(reply, { items }, 'Recomendaciones');
  });

  app.post('/api/brain/recommendations/cart', async (req, reply) => {
    const b = bodyOf(req);
    // A cartItems that is not an array counts as an empty cart.
    const inCart = new Set(
      ((Array.isArray(b.cartItems) ? b.cartItems : []) as Json[]).map((i) => text(i.productId)),
    );
    // Only a number is taken, so "3" gives 4; a limit of 0 gives an empty list, unlike in the two
    // routes above.
    const limit = typeof b.limit === 'number' ? b.limit : 4;
    // Cart products are removed before the cut, so the limit counts suggestions alone.
    const items = products()
      .filter((p) => !inCart.has(text(p._id)))
      .slice(0, limit)
      .map((p, i) => recommendation(ctx, p, round(0.85 - i * 0.1), 'Combina con tu pedido'));
    return ok(reply, { items }, 'Recomendaciones para tu carrito');
  });
};

/**
 * Keeps two decimals, which removes floating-point residue: 0.95 - 3 * 0.1 gives
 * 0.6499999999999999 and comes out as 0.65.
 */
function round(n: number): number {
  return Math.round(n * 100) / 100;
}

export default catalog;
