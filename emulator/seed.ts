// Seeded restaurant data. Shared by every emulator route file; each test run starts from a fresh copy.
// Demo accounts (also printed by `npm start`).

import { applyTableSelectionSeed } from './tables_seed';
import { productDetailSeed } from './seed_product_detail';

/**
 * The four seeded accounts share this one constant, so changing it here changes the login of each
 * of them.
 */
export const DEMO_PASSWORD = 'vessaro123';

/**
 * The literals are built inside the function, so an order, table or user changed in one seed
 * leaves the next call's records as written here. Records refer to each other by plain id strings
 * that nothing in this function checks, so an id has to be changed everywhere it is used. The base
 * arrays come first because applyTableSelectionSeed receives environments and tables and works on
 * those same arrays; the diner and product detail records are joined on only in the returned
 * object.
 */
export function makeSeed() {
  // The seed has a single restaurant; branches, tables and the staff accounts repeat its _id.
  // tableRecord copies its name, ruc and logo into each table it answers.
  const restaurant = {
    _id: 'rest-1',
    name: 'Vessaro Demo',
    logo: '/uploads/restaurants/logo.png',
    ruc: '20123456789',
    currency: 'PEN',
  };
  // These ids are what users list in branchIds and what environments and tables name in branchId.
  // The environments route answers 404 for a branch id that is not in this list.
  const branches = [
    {
      _id: 'branch-1',
      name: 'Sede Central',
      address: 'Av. Larco 123, Miraflores',
      restaurantId: 'rest-1',
      contingencyServerUrl: '',
    },
    {
      _id: 'branch-2',
      name: 'Sede San Isidro',
      address: 'Calle Las Begonias 456, San Isidro',
      restaurantId: 'rest-1',
      contingencyServerUrl: '',
    },
    {
      _id: 'branch-3',
      name: 'Sede Barranco',
      address: 'Jr. Unión 789, Barranco',
      restaurantId: 'rest-1',
      contingencyServerUrl: '',
    },
  ];
  // The accounts cover different cases: a waiter with one branch, a waiter with three, a customer
  // with none, and a person who is both employee and customer. The id user-mozo-1 is also the key
  // of PAST_WEEK in the statistics route, so renaming it would remove the earlier days from that
  // waiter's weekly chart. The cast on the customer's empty branchIds gives it the same element
  // type as the other accounts.
  const users = [
    {
      _id: 'user-mozo-1',
      name: 'Carlos',
      lastName: 'Ramírez',
      email: 'mozo@vessaro.pe',
      password: DEMO_PASSWORD,
      phone: '987654321',
      role: 'mozo',
      accountType: 'employee',
      restaurantId: 'rest-1',
      branchIds: ['branch-1'],
    },
    {
      _id: 'user-mozo-2',
      name: 'Lucía',
      lastName: 'Torres',
      email: 'mozo.sedes@vessaro.pe',
      password: DEMO_PASSWORD,
      phone: '987654322',
      role: 'mozo',
      accountType: 'employee',
      restaurantId: 'rest-1',
      branchIds: ['branch-1', 'branch-2', 'branch-3'],
    },
    {
      _id: 'user-client-1',
      name: 'Ana',
      lastName: 'Gómez',
      email: 'cliente@vessaro.pe',
      password: DEMO_PASSWORD,
      phone: '987654323',
      role: 'customer',
      accountType: 'customer',
      restaurantId: '',
      branchIds: [] as string[],
    },
    {
      _id: 'user-both-1',
      name: 'Jorge',
      lastName: 'Vargas',
      email: 'ambos@vessaro.pe',
      password: DEMO_PASSWORD,
      phone: '987654324',
      role: 'mozo',
      accountType: 'both',
      restaurantId: 'rest-1',
      branchIds: ['branch-1'],
    },
  ];
  // Environments are filtered by branchId and tables by environmentId in separate requests, so a
  // table's branchId has to agree with the branch of its environment. The name can matter too:
  // without a type of its own, "Terraza" is answered as terrace.
  const environments = [
    { _id: 'env-1', name: 'Salón principal', branchId: 'branch-1', isActive: true },
    { _id: 'env-2', name: 'Terraza', branchId: 'branch-1', isActive: true },
    { _id: 'env-3', name: 'Salón', branchId: 'branch-2', isActive: true },
  ];
  // Tables 1 to 6 seat four in env-1, and 7 and 8 seat two in env-2; n = 7 gives table-7, "Mesa 7"
  // and QR-B1-M7. Numbers repeat between branches: table-21 is number 1 of branch-2, just as
  // table-1 is in branch-1. Look-ups therefore go by _id or qrCode, and both must stay unique
  // because the routes stop at the first match.
  const tables = [
    ...[1, 2, 3, 4, 5, 6].map((n) => ({
      _id: `table-${n}`,
      number: n,
      name: `Mesa ${n}`,
      capacity: 4,
      status: 'available',
      environmentId: 'env-1',
      branchId: 'branch-1',
      restaurantId: 'rest-1',
      qrCode: `QR-B1-M${n}`,
    })),
    ...[7, 8].map((n) => ({
      _id: `table-${n}`,
      number: n,
      name: `Mesa ${n}`,
      capacity: 2,
      status: 'available',
      environmentId: 'env-2',
      branchId: 'branch-1',
      restaurantId: 'rest-1',
      qrCode: `QR-B1-M${n}`,
    })),
    {
      _id: 'table-21',
      number: 1,
      name: 'Mesa 1',
      capacity: 4,
      status: 'available',
      environmentId: 'env-3',
      branchId: 'branch-2',
      restaurantId: 'rest-1',
      qrCode: 'QR-B2-M1',
    },
  ];
  // Products point to these ids through categoryId. Each base category has an explicit order;
  // cat-5, added further down, has none, which is why its type marks order as optional.
  const categories = [
    { _id: 'cat-1', name: 'Entradas', order: 1 },
    { _id: 'cat-2', name: 'Fondos', order: 2 },
    { _id: 'cat-3', name: 'Bebidas', order: 3 },
    { _id: 'cat-4', name: 'Postres', order: 4 },
  ];
  // Where a product has presentations, its own price equals that of the first one: 32 for the
  // ceviche, 9 for the chicha. Keep the two in step when changing a price. Combo options refer to
  // these products by productId but carry their own copy of the name, so a renamed product has to
  // be renamed there as well.
  const products = [
    {
      _id: 'prod-1',
      name: 'Ceviche clásico',
      description: 'Pescado fresco, leche de tigre, camote y choclo',
      price: 32,
      categoryId: 'cat-1',
      image: '/uploads/products/ceviche.jpg',
      isAvailable: true,
      presentations: [
        { _id: 'pres-1a', name: 'Personal', price: 32 },
        { _id: 'pres-1b', name: 'Para compartir', price: 55 },
      ],
      addons: [
        { _id: 'add-1', name: 'Extra chicharrón de calamar', price: 8 },
        { _id: 'add-2', name: 'Extra camote', price: 3 },
      ],
    },
    {
      _id: 'prod-2',
      name: 'Lomo saltado',
      description: 'Lomo fino salteado al wok con papas fritas y arroz',
      price: 42,
      categoryId: 'cat-2',
      image: '/uploads/products/lomo.jpg',
      isAvailable: true,
      presentations: [],
      addons: [{ _id: 'add-3', name: 'Huevo frito', price: 3 }],
    },
    {
      _id: 'prod-3',
      name: 'Ají de gallina',
      description: 'Crema de ají amarillo con pollo deshilachado',
      price: 34,
      categoryId: 'cat-2',
      image: '/uploads/products/aji.jpg',
      isAvailable: true,
      presentations: [],
      addons: [],
    },
    {
      _id: 'prod-4',
      name: 'Chicha morada',
      description: 'Bebida de maíz morado',
      price: 9,
      categoryId: 'cat-3',
      image: '/uploads/products/chicha.jpg',
      isAvailable: true,
      presentations: [
        { _id: 'pres-4a', name: 'Vaso', price: 9 },
        { _id: 'pres-4b', name: 'Jarra 1 L', price: 22 },
      ],
      addons: [],
    },
    {
      _id: 'prod-5',
      name: 'Inca Kola 500 ml',
      description: 'Gaseosa',
      price: 7,
      categoryId: 'cat-3',
      image: '',
      isAvailable: true,
      presentations: [],
      addons: [],
    },
    {
      _id: 'prod-6',
      name: 'Suspiro limeño',
      description: 'Manjar blanco con merengue al oporto',
      price: 16,
      categoryId: 'cat-4',
      image: '/uploads/products/suspiro.jpg',
      isAvailable: true,
      presentations: [],
      addons: [],
    },
  ];
  // Each group asks for exactly one choice, as its minimum and maximum are both 1. Position
  // matters more than id: opt-4 stands before opt-3 because the first option is the default. A
  // group's substitutionPrice has to equal the additionalPrice of its second option, or the two
  // catalogues would show different surcharges. Taking Suspiro limeño and Lomo saltado brings the
  // menu to 28 + 2 + 6 = 36; the drinks group has no surcharge.
  const combos = [
    {
      _id: 'combo-1',
      name: 'Menú ejecutivo',
      description: 'Entrada, fondo y bebida',
      price: 28,
      image: '/uploads/combos/menu.jpg',
      isAvailable: true,
      groups: [
        {
          _id: 'grp-1',
          name: 'Entrada',
          minSelections: 1,
          maxSelections: 1,
          // The first option is the default; another one costs the surcharge (the waiter's catalogue
          // reads it from the group, the diner's from the option).
          substitutionPrice: 2,
          options: [
            { _id: 'opt-1', productId: 'prod-1', name: 'Ceviche clásico', additionalPrice: 0 },
            { _id: 'opt-2', productId: 'prod-6', name: 'Suspiro limeño', additionalPrice: 2 },
          ],
        },
        {
          _id: 'grp-2',
          name: 'Fondo',
          minSelections: 1,
          maxSelections: 1,
          substitutionPrice: 6,
          options: [
            { _id: 'opt-4', productId: 'prod-3', name: 'Ají de gallina', additionalPrice: 0 },
            { _id: 'opt-3', productId: 'prod-2', name: 'Lomo saltado', additionalPrice: 6 },
          ],
        },
        {
          _id: 'grp-3',
          name: 'Bebida',
          minSelections: 1,
          maxSelections: 1,
          options: [
            { _id: 'opt-5', productId: 'prod-4', name: 'Chicha morada', additionalPrice: 0 },
            { _id: 'opt-6', productId: 'prod-5', name: 'Inca Kola 500 ml', additionalPrice: 0 },
          ],
        },
      ],
    },
  ];
  // Table selection: area kinds, every table status, descriptions and features (see tables_seed.ts).
  applyTableSelectionSeed({ environments, tables });
  // ---- Diner menu -----------------------------------------------------------------------------------
  // What the diner's menu and favourites need beyond the base seed: a category without a sort order
  // (ordered by name among the others), a combo in a category (the base combo names none), and a
  // promotional and a seasonal combo. Every product names its category through "categoryIds".
  const dinerCategories: { _id: string; name: string; order?: number }[] = [
    { _id: 'cat-5', name: 'Antojitos' },
  ];
  // Group and option ids carry on from combo-1, at grp-4 and opt-7, so none repeats within these
  // two lists. Only combo-2 names a category; the other two are told apart by type. The groups
  // hold just the part the diner chooses, so the ceviche of combo-2 appears only in its
  // description. The dessert promotion costs 16, the price of one prod-6, where two would cost 32.
  const dinerCombos = [
    {
      _id: 'combo-2',
      name: 'Piqueo criollo',
      description: 'Ceviche y chicha morada para compartir',
      price: 38,
      type: 'combo',
      categoryIds: ['cat-5'],
      image: '/uploads/combos/piqueo.jpg',
      isAvailable: true,
      groups: [
        {
          _id: 'grp-4',
          name: 'Bebida',
          minSelections: 1,
          maxSelections: 1,
          options: [
            { _id: 'opt-7', productId: 'prod-4', name: 'Chicha morada', additionalPrice: 0 },
            { _id: 'opt-8', productId: 'prod-5', name: 'Inca Kola 500 ml', additionalPrice: 0 },
          ],
        },
      ],
    },
    {
      _id: 'combo-3',
      name: 'Promo 2x1 en postres',
      description: 'Dos suspiros limeños al precio de uno',
      price: 16,
      type: 'promotional',
      image: '/uploads/combos/promo.jpg',
      isAvailable: true,
      groups: [
        {
          _id: 'grp-5',
          name: 'Postre',
          minSelections: 1,
          maxSelections: 1,
          options: [{ _id: 'opt-9', productId: 'prod-6', name: 'Suspiro limeño', additionalPrice: 0 }],
        },
      ],
    },
    {
      _id: 'combo-4',
      name: 'Menú de verano',
      description: 'Ceviche y bebida helada',
      price: 35,
      type: 'seasonal',
      image: '',
      isAvailable: true,
      groups: [
        {
          _id: 'grp-6',
          name: 'Bebida',
          minSelections: 1,
          maxSelections: 1,
          options: [{ _id: 'opt-10', productId: 'prod-4', name: 'Chicha morada', additionalPrice: 0 }],
        },
      ],
    },
  ];

  // Items of the diner's product detail (their own file).
  const detail = productDetailSeed();
  return {
    restaurant,
    branches,
    users,
    environments,
    tables,
    categories: [...categories, ...dinerCategories],
    products: [...products, ...detail.products],
    combos: [...combos, ...dinerCombos, ...detail.combos],
  };
}

/**
 * Inferred from makeSeed, so a field added to a literal there reaches this type without a second
 * declaration. Fields set later on existing records do not show up in it, which is why the table
 * routes cast environments and tables to Json before reading optional ones such as code or isVip.
 */
export type Seed = ReturnType<typeof makeSeed>;
