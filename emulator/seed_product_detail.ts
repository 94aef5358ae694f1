// Catalogue items for the diner's product detail: the shapes its option groups are read from. Kept apart
// from seed.ts so other areas' seed edits do not meet these. They pass through the catalog records as
// they stand ("type", "variants", "variantGroups", "simpleAddons" with prices, combo groups with "role").

const common = {
  isAvailable: true,
  presentations: [] as { _id: string; name: string; price: number }[],
  addons: [],
};

/**
 * The three products deliberately differ in shape, so whatever reads them has to cope with every
 * variation. prod-7 offers whole-dish `variants`, while prod-8 and prod-9 offer `variantGroups`.
 * Prices come as numbers, as text with a decimal comma ('S/ 4,50'), as 0, or not at all, as on
 * 'Pierna'. Group options carry `additionalPrice`, except in the counter group of prod-9, whose
 * options carry `unitPrice`; its first one, 22, equals the product's own price. Flags such as
 * `required`, `allowMultiple` and `isAvailable` are simply absent where they are not set, so
 * tidying the records into one uniform format would lose those cases.
 */
export function productDetailSeed() {
  const products = [
    {
      ...common,
      _id: 'prod-7',
      name: 'Jalea mixta',
      description: 'Mariscos y pescado fritos con yuca, salsa criolla y salsa tártara',
      type: 'dish',
      price: 38,
      categoryId: 'cat-2',
      image: '/uploads/products/jalea.jpg',
      tags: ['Marino'],
      // Complete presentations: each price is the whole dish; one is sold out for today.
      variants: [
        { _id: 'pres-7a', name: 'Personal', price: 38, isActive: true, is86: false },
        { _id: 'pres-7b', name: 'Familiar', price: 64.5, isActive: true, is86: false },
        { _id: 'pres-7c', name: 'Fuente para 6', price: 120, isActive: true, is86: true },
      ],
      simpleAddons: [
        { _id: 'add-7a', name: 'Yuca frita extra', price: 'S/ 4,50', isVisible: true },
        { _id: 'add-7b', name: 'Salsa tártara', price: 0, isVisible: true },
        { _id: 'add-7c', name: 'Chicharrón de pota', price: 6, isVisible: true },
      ],
    },
    {
      ...common,
      _id: 'prod-8',
      name: 'Pollo a la brasa',
      description: 'Cuarto de pollo a la leña con papas y ensalada',
      type: 'simple',
      price: 26,
      categoryId: 'cat-2',
      image: '/uploads/products/pollo.jpg',
      variantGroups: [
        {
          _id: 'vg-8-presa',
          name: 'Presa',
          required: true,
          options: [
            { _id: 'presa-pierna', name: 'Pierna', isDefault: true },
            { _id: 'presa-pecho', name: 'Pecho', additionalPrice: 'S/ 2,50' },
          ],
        },
        {
          _id: 'vg-8-salsa',
          name: 'Salsa',
          options: [
            { _id: 'salsa-huancaina', name: 'Huancaína' },
            { _id: 'salsa-ocopa', name: 'Ocopa', additionalPrice: 1 },
            { _id: 'salsa-rocoto', name: 'Rocoto', isAvailable: false },
          ],
        },
        {
          _id: 'vg-8-extras',
          name: 'Acompañamientos',
          allowMultiple: true,
          options: [
            { _id: 'extra-papas', name: 'Papas fritas' },
            { _id: 'extra-ensalada', name: 'Ensalada clásica', additionalPrice: 'S/ 3,00' },
          ],
        },
      ],
      simpleAddons: [{ _id: 'add-8a', name: 'Ají de la casa', price: 0, isVisible: true }],
    },
    {
      ...common,
      _id: 'prod-9',
      name: 'Anticuchos',
      description: 'Corazón de res a la parrilla con papa dorada y choclo',
      type: 'simple',
      price: 22,
      categoryId: 'cat-1',
      image: '/uploads/products/anticuchos.jpg',
      variantGroups: [
        {
          _id: 'vg-9-porcion',
          name: 'Porción',
          useCounter: true,
          min: 1,
          max: 2,
          options: [
            { _id: 'porcion-2', name: 'Dos palitos', unitPrice: 22 },
            { _id: 'porcion-3', name: 'Tres palitos', unitPrice: 'S/ 29,00' },
          ],
        },
        {
          _id: 'vg-9-aji',
          name: 'Ají',
          required: true,
          options: [
            { _id: 'aji-panca', name: 'Panca' },
            { _id: 'aji-rocoto', name: 'Rocoto', additionalPrice: 1 },
          ],
        },
      ],
      simpleAddons: [
        { _id: 'add-9a', name: 'Choclo extra', price: 3, isVisible: true },
        { _id: 'add-9b', name: 'Papa dorada', price: 'S/ 2,50', isVisible: true },
      ],
    },
  ];
  // Options point to products by id, and only prod-7 with pres-7a is defined here; prod-1, prod-4,
  // prod-5 and their presentations have to come from the rest of the catalogue. Each option also
  // repeats the product's name under `product`, so renaming 'Jalea mixta' means changing it in
  // both places. The two groups cover different limits: exactly one 'Plato' (1 to 1), and an
  // optional 'Bebidas' that takes from none to two. Option prices again appear as text ('S/
  // 5,00'), as a number (2) or not at all.
  const combos = [
    {
      _id: 'combo-5',
      name: 'Combo marino',
      description: 'Un plato marino y hasta dos bebidas',
      price: 45,
      image: '/uploads/combos/marino.jpg',
      isAvailable: true,
      groups: [
        {
          _id: 'grp-m1',
          role: 'Plato',
          minSelect: 1,
          maxSelect: 1,
          options: [
            {
              productId: 'prod-1',
              variantId: 'pres-1a',
              isDefault: true,
              product: { name: 'Ceviche clásico' },
            },
            { productId: 'prod-7', variantId: 'pres-7a', product: { name: 'Jalea mixta' }, price: 'S/ 5,00' },
          ],
        },
        {
          _id: 'grp-m2',
          role: 'Bebidas',
          minSelect: 0,
          maxSelect: 2,
          allowMultiple: true,
          options: [
            { productId: 'prod-4', variantId: 'pres-4a', product: { name: 'Chicha morada' } },
            { productId: 'prod-5', product: { name: 'Inca Kola 500 ml' }, price: 2 },
          ],
        },
      ],
    },
  ];
  // Both arrays are built anew on each call, so a caller may change a product or a combo without
  // touching the next seed. The exception is what `...common` brings in: the spread is shallow, so
  // `presentations` and `addons` are the same two arrays in all three products and across calls.
  // Give a product its own array instead of pushing into those.
  return { products, combos };
}
