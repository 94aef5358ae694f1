// A larger waiter catalog on demand: POST /__emu/catalog/seed {products, combos, promosIn?}
// replaces the seed's categories, products and combos with generated ones (tags, sold-out and
// inactive items, combos of every type (a "menu" with a substitution surcharge), promotions with discounts, validity and promoted ids).
// "promosIn": "branch" keeps the promotions out of the schedule catalog, so only "/branch-catalog"
// carries them. A reset goes back to the small seed.
import type { EmuContext, RouteModule } from '../context';
import { bodyOf, type Json } from './_shared';

/**
 * These ids tie the generator together: the cycle picks one per product and DISHES is keyed by
 * them, so an id used in the cycle needs an entry there. makeCatalogSeed hands out this very
 * array, not a copy.
 */
export const CATALOG_SEED_CATEGORIES = [
  { _id: 'cat-1', name: 'Entradas', order: 1 },
  { _id: 'cat-2', name: 'Fondos', order: 2 },
  { _id: 'cat-3', name: 'Bebidas', order: 3 },
  { _id: 'cat-4', name: 'Postres', order: 4 },
  { _id: 'cat-5', name: 'Sopas', order: 5 },
  { _id: 'cat-6', name: 'Piqueos', order: 6 },
];

// One cycle of 15 products: Fondos 5, Entradas 3, Bebidas 3, Postres 2, Sopas 1, Piqueos 1.
const CYCLE = ['cat-2', 'cat-1', 'cat-3', 'cat-2', 'cat-4', 'cat-2', 'cat-1', 'cat-3', 'cat-5'];
/**
 * Positions 10 to 15 of the cycle; the counts above hold for both parts together.
 */
const CYCLE_TAIL = ['cat-2', 'cat-6', 'cat-1', 'cat-3', 'cat-2', 'cat-4'];
const CATEGORY_CYCLE = [...CYCLE, ...CYCLE_TAIL];

/**
 * Name and description pairs by category id. No list may be empty, because the dish is chosen
 * modulo the list's length.
 */
const DISHES: Record<string, [string, string][]> = {
  'cat-1': [
    ['Ceviche clásico', 'Pescado fresco, leche de tigre, camote y choclo'],
    ['Causa limeña', 'Papa amarilla con pollo y palta'],
    ['Papa a la huancaína', 'Crema de ají amarillo y queso fresco'],
  ],
  'cat-2': [
    ['Lomo saltado', 'Lomo fino salteado al wok con papas fritas y arroz'],
    ['Ají de gallina', 'Crema de ají amarillo con pollo deshilachado'],
    ['Arroz con mariscos', 'Arroz norteño con mariscos frescos'],
    ['Tacu tacu', 'Frejoles y arroz dorados con bistec'],
    ['Seco de res', 'Guiso de res al culantro con frejoles'],
  ],
  'cat-3': [
    ['Chicha morada', 'Bebida de maíz morado'],
    ['Limonada frozen', 'Limón, hielo y hierbabuena'],
    ['Maracuyá sour', 'Sin alcohol, con pulpa natural'],
  ],
  'cat-4': [
    ['Suspiro limeño', 'Manjar blanco con merengue al oporto'],
    ['Picarones', 'Buñuelos de zapallo con miel de chancaca'],
  ],
  'cat-5': [['Chupe de camarones', 'Sopa cremosa de camarones con huevo']],
  'cat-6': [['Anticuchos', 'Corazón de res a la parrilla con papas']],
};

/**
 * Includes a blank tag, a repeated tag and an empty list, so readers of the catalog meet those
 * inputs too.
 */
const TAG_SETS: string[][] = [
  ['criollo', 'casero'],
  ['picante'],
  ['  ', 'marino', 'fresco'],
  ['clásico', 'clásico', 'casero'],
  [],
  ['vegetariano', 'sin gluten', 'ligero'],
];

/**
 * Everything follows from i, which starts at 1, so the same number gives the same product each
 * time. Remainders of i spread the special cases: product 11 is inactive, 13 is sold out, every
 * third has no image and every fifth has an addon.
 */
function seedProduct(i: number): Json {
  const categoryId = CATEGORY_CYCLE[(i - 1) % CATEGORY_CYCLE.length];
  const dishes = DISHES[categoryId];
  // The dish moves on once per full cycle of 15, not per product: products 1 and 4 are both "Lomo
  // saltado", product 16 is "Ají de gallina". The number added to the name keeps them apart.
  const [base, description] = dishes[Math.floor((i - 1) / CATEGORY_CYCLE.length) % dishes.length];
  // The price for i = 12 is 8 + (84 % 40) + 0.5, which is 12.5.
  return {
    _id: `seed-prod-${i}`,
    name: `${base} ${i}`,
    description,
    price: 8 + ((i * 7) % 40) + (i % 4 === 0 ? 0.5 : 0),
    categoryId,
    image: i % 3 === 0 ? '' : `/uploads/products/${base}.jpg`,
    tags: TAG_SETS[i % TAG_SETS.length],
    status: i % 11 === 0 ? 'inactive' : 'active',
    is86: i % 13 === 0,
    presentations: [],
    addons: i % 5 === 0 ? [{ _id: `seed-add-${i}`, name: 'Extra cremas' }] : [],
  };
}

const COMBO_TYPES = ['combo', 'seasonal', 'menu'] as const;
const COMBO_TYPE_NAMES = { combo: 'Combo', seasonal: 'Especial de temporada', menu: 'Menú' };

function seedCombo(i: number, productCount: number): Json {
  // Types repeat every three combos, so 3, 6 and 9 are of type "menu".
  const type = COMBO_TYPES[(i - 1) % COMBO_TYPES.length];
  // Wraps a number into the generated products: with 45 of them, p(46) is seed-prod-1. Math.max
  // keeps the remainder from becoming NaN when there are no products; the ids then match none, and
  // comboRecord shows the option's name.
  const p = (n: number) => `seed-prod-${((n - 1) % Math.max(1, productCount)) + 1}`;
  // Odd combos carry an original price of 25 against 20; for even ones both are 20.
  const discounted = i % 2 === 1;
  return {
    _id: `seed-combo-${i}`,
    name: `${COMBO_TYPE_NAMES[type]} ${i}`,
    description: 'Plato de fondo y bebida a elección',
    type,
    price: 20,
    originalPrice: discounted ? 25 : 20,
    image: i % 2 === 0 ? '' : `/uploads/combos/combo-${i}.jpg`,
    active: i % 7 !== 0,
    is86: i % 9 === 0,
    tags: i % 2 === 0 ? ['para dos', 'para dos', 'ahorro'] : ['  ', 'del día'],
    isAvailable: true,
    groups: [
      {
        _id: `seed-grp-${i}`,
        name: 'Fondo',
        minSelections: 1,
        maxSelections: 1,
        // A "menu" lets the waiter swap the default dish for a surcharge.
        ...(type === 'menu' ? { canSubstitute: true, substitutionPrice: 3.5 } : {}),
        options: [
          { _id: `seed-opt-${i}a`, productId: p(i), name: 'Opción 1', additionalPrice: 0 },
          {
            _id: `seed-opt-${i}b`,
            productId: p(i + 1),
            name: 'Opción 2',
            additionalPrice: type === 'menu' ? 3.5 : 0,
          },
        ],
      },
    ],
  };
}

/** The four promotions: two that count (a percent and an amount), one expired, one inactive. */
function seedPromotions(now: Date): Json[] {
  const day = 24 * 3600 * 1000;
  const iso = (t: number) => new Date(t).toISOString();
  // One day to each side of now, so the running promotions do not depend on a fixed date.
  const window = { validFrom: iso(now.getTime() - day), validUntil: iso(now.getTime() + day) };
  // extra is spread last, so a promotion can add its discount or turn itself off with active:
  // false.
  const promo = (n: number, extra: Json): Json => ({
    _id: `seed-promo-${n}`,
    name: `Promoción ${n}`,
    description: 'Descuento por tiempo limitado',
    type: 'promotional',
    price: 0,
    isAvailable: true,
    groups: [],
    ...extra,
  });
  // The promoted ids are fixed, so they all match generated items only when the seed has at least
  // five products and one combo. The expired promotion ran from three days to one day before now.
  return [
    promo(1, {
      discountPercentage: 12.5,
      promoProductIds: ['seed-prod-1', 'seed-prod-2'],
      promoMenuComboIds: ['seed-combo-1'],
      availability: window,
    }),
    promo(2, { discountAmount: 5, promoProductIds: ['seed-prod-3'], availability: window }),
    promo(3, {
      discountPercentage: 30,
      promoProductIds: ['seed-prod-4'],
      availability: { validFrom: iso(now.getTime() - 3 * day), validUntil: iso(now.getTime() - day) },
    }),
    promo(4, { active: false, discountPercentage: 40, promoProductIds: ['seed-prod-5'] }),
  ];
}

/** A generated catalog in the seed's compact form. */
export function makeCatalogSeed(products: number, combos: number, now = new Date()) {
  const list = Array.from({ length: products }, (_, i) => seedProduct(i + 1));
  // The promotions are added whatever the requested number, so asking for 9 combos gives 13.
  const comboList = [
    ...Array.from({ length: combos }, (_, i) => seedCombo(i + 1, products)),
    ...seedPromotions(now),
  ];
  return { categories: CATALOG_SEED_CATEGORIES, products: list, combos: comboList };
}

interface CatalogSeedState {
  promosIn: 'schedule' | 'branch';
}

function seedState(ctx: EmuContext): CatalogSeedState {
  // The start value is "schedule", so promotions stay in the schedule catalog until a seed call
  // says otherwise.
  return ctx.state.slice('catalogSeed', (): CatalogSeedState => ({ promosIn: 'schedule' }));
}

/** Whether the schedule catalog leaves the promotions out (they are then only in "/branch-catalog"). */
export function scheduleOmitsPromotions(ctx: EmuContext): boolean {
  return seedState(ctx).promosIn === 'branch';
}

const catalogSeed: RouteModule = (ctx) => {
  ctx.app.post('/__emu/catalog/seed', async (req) => {
    const b = bodyOf(req);
    // Whole numbers from 0 up are taken and capped at 20000; anything else, such as 2.5 or "30",
    // falls back to the default.
    const count = (v: unknown, def: number) =>
      typeof v === 'number' && Number.isInteger(v) && v >= 0 ? Math.min(v, 20000) : def;
    const seed = makeCatalogSeed(count(b.products, 45), count(b.combos, 9));
    const data = ctx.state.data as unknown as Json;
    // The lists are replaced, not extended, so combos never mix with products of an earlier seed.
    data.categories = seed.categories;
    data.products = seed.products;
    data.combos = seed.combos;
    // Set on each call, so a seed without promosIn puts the promotions back into the schedule
    // catalog.
    seedState(ctx).promosIn = b.promosIn === 'branch' ? 'branch' : 'schedule';
    return { ok: true, products: seed.products.length, combos: seed.combos.length };
  });
};

export default catalogSeed;
