/*
 * Pins down two parts of the cart rules: the detail texts under a cart line, and the reading of
 * the server's answer about an open order. The text cases build a cart line with a small helper
 * and compare the complete list, so order and omissions are checked as well as wording. The
 * open-order cases run from a table of answers.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../data/api/api_response';
import { CartItem } from '../../data/model/cart_item';
import type { JsonMap } from '../../data/model/json_readers';
import {
  addonLines,
  comboSelectionLines,
  productSelectionLines,
  readOpenOrderCheck,
} from './client_cart_rules';

/**
 * Fixes id and quantity, since the detail lines under test come from the product, the chosen
 * options and the add-ons.
 */
const entry = (product: JsonMap, selectedVariants: JsonMap = {}, addons: JsonMap[] = []) =>
  new CartItem({ id: 'x', product, quantity: 1, selectedVariants, addons });

describe('detail lines of a cart line card', () => {
  it('a product shows one line per chosen option, and one per option of a several-choice group', () => {
    // Each entry takes another path: a group label beats the key, 'aji' falls back to its key,
    // quantity 3 adds x3 while 1 adds nothing, a list gives a line per option, plain text stands
    // alone, and a number gets its key in front.
    const line = entry(
      { _id: 'p1', name: 'Anticuchos', price: 22 },
      {
        porcion: { groupLabel: 'Porción', name: 'Tres palitos', quantity: 3 },
        aji: { nombre: 'Panca', quantity: 1 },
        extras: [
          { groupLabel: 'Acompañamientos', label: 'Papas fritas' },
          { groupLabel: 'Acompañamientos', name: 'Ensalada', quantity: 2 },
        ],
        nota: 'Bien cocido',
        picante: 2,
      },
    );
    expect(productSelectionLines(line)).toEqual([
      '• Porción: Tres palitos x3',
      '• aji: Panca',
      '• Acompañamientos: Papas fritas',
      '• Acompañamientos: Ensalada x2',
      '• Bien cocido',
      '• picante: 2',
    ]);
    // The two functions divide the work by product type, so a card can call both without showing a
    // choice twice.
    expect(comboSelectionLines(line)).toEqual([]);
  });

  it('a combo shows its group choices with their fallbacks', () => {
    // Without a selectedOption the flagged option wins, so Flan is shown though Suspiro comes
    // first; with no flag the first one is taken, here Chicha. A group without a name is headed
    // Selección, and one whose selection is empty gives no row.
    const combo = entry({
      _id: 'c1',
      name: 'Menú',
      type: 'combo',
      groupSelections: [
        { groupName: 'Fondo', selectedOption: { productName: 'Lomo', variantName: 'Grande' } },
        { selectedOption: { productName: '', variantName: 'Solo variante' } },
        { groupName: 'Bebida', options: [{ productName: 'Chicha' }, { productName: 'Limonada' }] },
        {
          groupName: 'Postre',
          options: [{ productName: 'Suspiro' }, { productName: 'Flan', isSelected: true }],
        },
        { groupName: 'Vacía', selectedOption: {} },
      ],
    });
    expect(comboSelectionLines(combo)).toEqual([
      { heading: 'Fondo:', text: 'Lomo Grande' },
      { heading: 'Selección:', text: 'Solo variante' },
      { heading: 'Bebida:', text: 'Chicha' },
      { heading: 'Postre:', text: 'Flan' },
    ]);
    expect(productSelectionLines(combo)).toEqual([]);
  });

  it('add-ons show their price as a number, as text unchanged, or not at all', () => {
    // A price of 0, a missing one and an empty text all leave the price out; '4,50' keeps its
    // comma because text is not converted.
    const line = entry({ _id: 'p1', price: 10 }, {}, [
      { name: 'Salsa', price: 0 },
      { nombre: 'Yuca', price: '4,50' },
      { name: 'Ají' },
      { name: 'Raro', price: '' },
    ]);
    expect(addonLines(line)).toEqual([
      '• Extra: Salsa',
      '• Extra: Yuca (+ S/ 4,50)',
      '• Extra: Ají',
      '• Extra: Raro',
    ]);
  });

  it('an add-on of the dish that was taken off reads "Sin ..."', () => {
    const product = {
      _id: 'prod-1',
      name: 'Ceviche clásico',
      price: 32,
      simpleAddons: [
        { _id: 'add-1', name: 'Extra chicharrón de calamar', isVisible: true },
        { _id: 'add-2', name: 'Extra camote', isVisible: true },
        { _id: 'add-3', name: 'Oculto', isVisible: false },
        // Not part of the dish unless asked for: leaving it out is no change.
        { _id: 'add-4', name: 'Palta', isVisible: true, defaultSelected: false },
      ],
    };
    // The line carries add-1 alone. Of the others just add-2 was visible and included by default,
    // so it alone reads as taken off; the hidden add-3 and the optional add-4 stay silent.
    const line = entry(product, {}, [{ id: 'add-1', name: 'Extra chicharrón de calamar', price: 0 }]);
    expect(addonLines(line)).toEqual(['• Extra: Extra chicharrón de calamar', '• Sin Extra camote']);
  });

  it('a combo option named like its product is written once', () => {
    const combo = entry({
      _id: 'combo-1',
      name: 'Menú ejecutivo',
      type: 'combo',
      groupSelections: [
        {
          groupName: 'Entrada',
          selectedOption: { productName: 'Ceviche clásico', variantName: 'Ceviche clásico' },
        },
      ],
    });
    expect(comboSelectionLines(combo)).toEqual([{ heading: 'Entrada:', text: 'Ceviche clásico' }]);
  });
});

describe('the open-order check before a new order', () => {
  // 'none' lets the cart create a new order, so it takes successful empty data or the refusal's
  // own message. A bare 404 is not enough and stays 'failed', as does a successful answer whose
  // data is text or a list.
  it.each([
    ['an order', { success: true, data: { _id: 'o1' } }, 'open'],
    ['null data: really none', { success: true, data: null, statusCode: 200 }, 'none'],
    ['no data at all', { success: true, statusCode: 204 }, 'none'],
    ['a server error', { success: false, message: 'caído', statusCode: 500 }, 'failed'],
    ['no connection', { success: false, message: 'Sin conexión' }, 'failed'],
    ['a not-found answer', { success: false, statusCode: 404 }, 'failed'],
    [
      'the refusal that says there is none',
      { success: false, statusCode: 404, message: 'No hay órdenes activas para este cliente' },
      'none',
    ],
    ['a page that is not an order (a proxy answered)', { success: true, data: '<html>' }, 'failed'],
    ['a list instead of an order', { success: true, data: [{ _id: 'o1' }] }, 'failed'],
  ] satisfies [string, ConstructorParameters<typeof ApiResponse>[0], string][])('%s', (_name, init, kind) => {
    expect(readOpenOrderCheck(new ApiResponse<unknown>(init)).kind).toBe(kind);
  });
});
