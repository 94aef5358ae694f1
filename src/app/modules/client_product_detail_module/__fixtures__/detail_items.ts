// One small item per shape the product detail receives.
import type { JsonMap } from '../../../data/model/json_readers';

/** A product without options: price and two add-ons (one priced as a text). */
export const plainProduct = (): JsonMap => ({
  _id: 'prod-plain',
  name: 'Lomo saltado',
  description: 'Lomo fino al wok',
  price: 42,
  status: 'active',
  tags: ['Criollo'],
  categoryId: { _id: 'cat-2', name: 'Fondos' },
  simpleAddons: [
    { _id: 'add-egg', name: 'Huevo frito', price: 3 },
    { _id: 'add-rice', name: 'Arroz extra', price: '2.50' },
  ],
});

/** A dish with complete presentations (counter mode) and priced add-ons. */
export const dishWithPresentations = (): JsonMap => ({
  _id: 'prod-dish',
  name: 'Ceviche clásico',
  type: 'dish',
  price: 32,
  variants: [
    { _id: 'pres-personal', name: 'Personal', price: 32 },
    { _id: 'pres-share', name: 'Para compartir', price: 55 },
  ],
  simpleAddons: [
    { _id: 'add-camote', name: 'Extra camote', price: 3 },
    { _id: 'add-cancha', name: 'Cancha', price: 1.5 },
  ],
});

/** A product with variant groups: a required sauce, an optional doneness, a several-choice group. */
export const productWithVariantGroups = (): JsonMap => ({
  _id: 'prod-groups',
  name: 'Pollo a la brasa',
  price: 30,
  variantGroups: [
    {
      _id: 'grp-sauce',
      name: 'Salsa',
      required: true,
      options: [
        { _id: 'sauce-huancaina', name: 'Huancaína' },
        { _id: 'sauce-ocopa', name: 'Ocopa', additionalPrice: 2 },
      ],
    },
    {
      _id: 'grp-cut',
      name: 'Presa',
      options: [
        { _id: 'cut-leg', name: 'Pierna', isDefault: true },
        { _id: 'cut-breast', name: 'Pecho', price: 34 },
      ],
    },
    {
      _id: 'grp-sides',
      name: 'Acompañamientos',
      allowMultiple: true,
      options: [
        { _id: 'side-fries', name: 'Papas', additionalPrice: '1,50' },
        { _id: 'side-salad', name: 'Ensalada', additionalPrice: 1 },
      ],
    },
  ],
  simpleAddons: [{ _id: 'add-aji', name: 'Ají', price: 0 }],
});

/** A combo with a required entry (one default) and an optional drinks group of up to two. */
export const comboItem = (): JsonMap => ({
  _id: 'combo-1',
  name: 'Menú ejecutivo',
  price: 28,
  groups: [
    {
      _id: 'grp-entry',
      role: 'Entrada',
      minSelect: 1,
      maxSelect: 1,
      options: [
        { productId: 'prod-1', variantId: 'v-1', isDefault: true, product: { name: 'Ceviche' } },
        { productId: 'prod-6', product: { name: 'Suspiro' }, price: 2 },
      ],
    },
    {
      _id: 'grp-drinks',
      role: 'Bebidas',
      minSelect: 0,
      maxSelect: 2,
      options: [
        { productId: 'prod-4', product: { name: 'Chicha morada' } },
        { productId: 'prod-5', product: { name: 'Inca Kola' }, price: 1.5 },
      ],
    },
  ],
  simpleAddons: [{ _id: 'add-pan', name: 'Pan con mantequilla', price: 1 }],
});

/** A product with a counter group limited to two units, next to an ordinary required group. */
export const productWithCounterLimit = (): JsonMap => ({
  _id: 'prod-counter',
  name: 'Anticuchos',
  price: 20,
  variantGroups: [
    {
      _id: 'grp-size',
      name: 'Tamaño',
      min: 1,
      max: 2,
      options: [
        { _id: 'size-m', name: 'Mediano', unitPrice: 20 },
        { _id: 'size-l', name: 'Grande', unitPrice: 26 },
      ],
    },
    {
      _id: 'grp-sauce',
      name: 'Salsa',
      required: true,
      options: [{ _id: 'sauce-rocoto', name: 'Rocoto', additionalPrice: 1 }],
    },
  ],
  simpleAddons: [{ _id: 'add-papa', name: 'Papa dorada', price: 2 }],
});
