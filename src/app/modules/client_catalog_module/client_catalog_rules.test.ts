/*
 * Exercises the category and search rules as plain functions, with literal records in and literal
 * results out, so no controller or rendering is involved. Most cases are table rows run through a
 * single assertion, which makes a row's input and expected value the whole statement of a rule.
 * The merge tables compare compact "id:name" strings and so cover order and naming, while a
 * separate case compares whole records for the keys and slugs. The pseudo category cases chain two
 * functions, because the second one positions its entry relative to what the first one put in the
 * list.
 */
import { describe, expect, it } from 'vitest';
import {
  type CategoryRecord,
  categoryIdentifier,
  categorySlug,
  compareCategories,
  extractCategoryIds,
  matchesSearchQuery,
  mergeCategories,
  withAllCategory,
  withComboCategory,
} from './client_catalog_rules';

describe('category slug', () => {
  // Accents are not folded to plain letters: the "í" of "Categoría" falls outside a-z and turns
  // into a dash, and the leading "Ñ" becomes a dash that is then stripped. "¡¿!" collapses to a
  // single dash, is stripped to nothing, and so falls back to the id "cat-9".
  it.each([
    ['Entradas', 'entradas'],
    ['Platos de Fondo', 'platos-de-fondo'],
    ['  Bebidas & Jugos!! ', 'bebidas-jugos'],
    ['Categoría', 'categor-a'],
    ['Ñoquis caseros', 'oquis-caseros'],
    ['2x1 --- Promo', '2x1-promo'],
    ['¡¿!', 'cat-9'],
    ['', 'cat-9'],
  ])('%j gives %j', (name, slug) => {
    expect(categorySlug(name, 'cat-9')).toBe(slug);
  });
});

describe('category identifier', () => {
  // Only null and undefined make the lookup move on to the next key, in the order _id, id, slug,
  // name. That is why a null _id yields "b", while " a " is taken and trimmed even though an id is
  // also there.
  it.each([
    [null, ''],
    [undefined, ''],
    ['  cat-1 ', 'cat-1'],
    [7, '7'],
    [{ _id: ' a ', id: 'b' }, 'a'],
    [{ _id: null, id: 'b' }, 'b'],
    [{ slug: 'postres', name: 'Postres' }, 'postres'],
    [{ name: 'Postres' }, 'Postres'],
    [{ id: 12 }, '12'],
    [{}, ''],
  ])('%j gives %j', (value, id) => {
    expect(categoryIdentifier(value)).toBe(id);
  });
});

/**
 * Keeps just the order and the name of each record. An undefined list stays undefined, so a merge
 * that collected nothing fails the comparison with an array instead of throwing.
 */
const names = (list: CategoryRecord[] | undefined) => list?.map((c) => `${c.id}:${c.name}`);

describe('category merge', () => {
  // The result is undefined rather than an empty array, so a caller can tell "nothing collected"
  // from a list. Neither a bare product nor a combo's groups contribute a category.
  it('collects nothing from an empty list and items without categories', () => {
    expect(mergeCategories([], [{ name: 'Agua' }], [{ name: 'Menú', groups: [] }])).toBeUndefined();
  });

  // Two records are compared by sortOrder only if both hold numbers, so "Cafés" without one goes
  // ahead of "Entradas" by name. Character codes put "Z" (90) before "b" (98) and "Á" (193) last.
  // In the categoryName row, c4 gets its record from categoryIds; the name is remembered
  // separately, and the first one, "Postres", blocks "Otro nombre". The text "c7" first makes a
  // record with no name, which the later map completes as "Cremas".
  it.each([
    {
      label: 'server records keep their keys and sort by numeric sortOrder',
      current: [
        { _id: 'c2', name: 'Fondos', sortOrder: 2, slug: 'fondos', active: true },
        { _id: 'c1', name: 'Entradas', sortOrder: 1 },
      ],
      products: [],
      combos: [],
      expected: ['c1:Entradas', 'c2:Fondos'],
    },
    {
      label: 'a record without sortOrder is ordered by name against the others',
      current: [
        { _id: 'c1', name: 'Entradas', sortOrder: 1 },
        { _id: 'c2', name: 'Fondos', sortOrder: 2 },
        { _id: 'c5', name: 'Cafés' },
      ],
      products: [],
      combos: [],
      expected: ['c5:Cafés', 'c1:Entradas', 'c2:Fondos'],
    },
    {
      label: 'a text sortOrder does not count as a number; names in character-code order',
      current: [
        { _id: 'a', name: 'bebidas', sortOrder: '1' },
        { _id: 'b', name: 'Zumos', sortOrder: 2 },
        { _id: 'c', name: 'Ácidos', sortOrder: 3 },
      ],
      products: [],
      combos: [],
      expected: ['b:Zumos', 'a:bebidas', 'c:Ácidos'],
    },
    {
      label: 'an id only named by a product categoryIds becomes "Categoría"',
      current: [{ _id: 'c1', name: 'Entradas', sortOrder: 1 }],
      products: [{ name: 'Pan', categoryIds: ['c1', 'c9'] }],
      combos: [],
      expected: ['c9:Categoría', 'c1:Entradas'],
    },
    {
      label: 'a product categoryId record and categoryName name a category',
      current: [],
      products: [
        { name: 'A', categoryId: { _id: 'c3', name: 'Bebidas' } },
        { name: 'B', categoryId: 'c4', categoryName: ' Postres ', categoryIds: ['c4'] },
        { name: 'C', categoryId: 'c4', categoryName: 'Otro nombre' },
      ],
      combos: [],
      expected: ['c3:Bebidas', 'c4:Postres'],
    },
    {
      label: '"categories" and "category" count when "categoryIds" is absent; text and maps',
      current: ['c7'],
      products: [
        { name: 'A', categories: [{ id: 'c6', nombre: 'Sopas' }, ' c8 ', 5, ''] },
        { name: 'B', category: { _id: 'c7', name: 'Cremas' } },
      ],
      combos: [],
      expected: ['c8:Categoría', 'c7:Cremas', 'c6:Sopas'],
    },
    {
      label: 'a combo names categories only through categoryIds or categories',
      current: [],
      products: [],
      combos: [
        { name: 'Dúo', categoryIds: ['c2'], category: 'c5', categoryId: 'c6' },
        { name: 'Trío', categories: ['c3'] },
      ],
      expected: ['c2:Categoría', 'c3:Categoría'],
    },
    {
      label: 'a later record with the same id is written over the earlier one',
      current: [
        { _id: 'c1', name: 'Entradas', sortOrder: 1, slug: 'entradas' },
        { id: 'c1', name: 'Piqueos' },
      ],
      products: [],
      combos: [],
      expected: ['c1:Piqueos'],
    },
    {
      label: 'records without an id and other element kinds are skipped',
      current: [{ name: 'Sin id' }, 42, null, { _id: 'c1', name: '   ' }],
      products: ['texto', { name: 'A', categoryIds: null, categories: null, category: null }],
      combos: [],
      expected: ['c1:Categoría'],
    },
  ])('$label', ({ current, products, combos, expected }) => {
    // Array equality is order-sensitive, so this one assertion covers the sorting as well as the
    // merge.
    expect(names(mergeCategories(current, products, combos))).toEqual(expected);
  });

  it('writes "_id", "id", name and a slug only where the record has none', () => {
    // The sortOrders follow the input order, so the expected list can be read side by side with
    // it. "drinks" survives because the slug key already exists; c3 has no name, so its slug is
    // built from the fallback "Categoría".
    const merged = mergeCategories(
      [
        { _id: 'c1', name: 'Platos de Fondo', sortOrder: 1, active: true },
        { _id: 'c2', name: 'Bebidas', sortOrder: 2, slug: 'drinks' },
        { id: ' c3 ', sortOrder: 3 },
      ],
      [],
      [],
    );
    expect(merged).toEqual([
      { _id: 'c1', id: 'c1', name: 'Platos de Fondo', sortOrder: 1, active: true, slug: 'platos-de-fondo' },
      { _id: 'c2', id: 'c2', name: 'Bebidas', sortOrder: 2, slug: 'drinks' },
      { _id: 'c3', id: 'c3', name: 'Categoría', sortOrder: 3, slug: 'categor-a' },
    ]);
  });

  it('orders equal sortOrders by name', () => {
    const a = { name: 'Fondos', sortOrder: 1 };
    const b = { name: 'Entradas', sortOrder: 1 };
    // Only the sign matters to a sort, so the exact value is left open. With equal numbers the
    // names decide: "Fondos" comes after "Entradas", and swapping the arguments must flip the
    // sign.
    expect(compareCategories(a, b)).toBeGreaterThan(0);
    expect(compareCategories(b, a)).toBeLessThan(0);
  });
});

describe('pseudo categories', () => {
  // Already contains records under both reserved ids, with old names, to show that they are
  // replaced by fresh ones and not kept or doubled.
  const cats = [
    { _id: 'c1', id: 'c1', name: 'Entradas' },
    { _id: '__combos__', id: '__combos__', name: 'Viejo' },
    { _id: '__all__', id: '__all__', name: 'Viejo todos' },
  ];

  it.each([
    [true, ['__all__:Todos', '__combos__:Combos', 'c1:Entradas']],
    [false, ['__all__:Todos', 'c1:Entradas']],
  ])('with combos %s: "Todos" first, "Combos" once right after it', (hasCombos, expected) => {
    expect(names(withComboCategory(withAllCategory(cats), hasCombos))).toEqual(expected);
  });

  it('puts "Combos" first when there is no "Todos"', () => {
    expect(names(withComboCategory([cats[0]], true))).toEqual(['__combos__:Combos', 'c1:Entradas']);
  });
});

describe("an item's categories", () => {
  // Stricter than the merge: ids must be non-empty strings, so the numbers 4 and 9 are dropped,
  // and texts come back untrimmed. An empty string or empty list still counts as present, which is
  // why { _id: '', id: 'c6' } gives nothing and an empty categoryIds hides categories. The combos
  // id is added only when the item is a combo and no other id was found.
  it.each([
    [
      'categoryIds list of texts and maps',
      { categoryIds: ['c1', '', { _id: 'c2' }, { id: 'c3' }, { _id: 4 }, 9] },
      ['c1', 'c2', 'c3'],
    ],
    ['categoryIds wins over categories', { categoryIds: ['c1'], categories: ['c2'] }, ['c1']],
    ['an empty categoryIds list is taken (categories not read)', { categoryIds: [], categories: ['c2'] }, []],
    ['categories when categoryIds is null', { categoryIds: null, categories: [' c2 '] }, [' c2 ']],
    ['category as text, untrimmed', { category: ' c5' }, [' c5']],
    ['category as a map', { category: { _id: '', id: 'c6' } }, []],
    ['category map with id', { category: { id: 'c6' } }, ['c6']],
    ['categoryId alone is not read', { categoryId: 'c1' }, []],
    ['a combo naming nothing', { type: 'combo', categoryIds: [] }, ['__combos__']],
    ['a combo by groups naming only categoryId', { groups: [{}], categoryId: 'c1' }, ['__combos__']],
    ['a combo with a category', { isCombo: true, categoryIds: ['c2'] }, ['c2']],
    ['not a map', 'c1', []],
  ])('%s', (_label, item, expected) => {
    expect(extractCategoryIds(item)).toEqual(expected);
  });
});

describe('search match', () => {
  // Shared by all rows below. Its lower-cased texts are cached per object on the first match, so
  // changing it between rows would not be seen; use a new object instead.
  const item = {
    name: 'Lomo Saltado',
    descripcion: 'Con papas fritas',
    tags: ['Criollo', 7],
  };
  // Queries are written in lower case because only the item's side is lowered. The query is not
  // trimmed either: "saltado " fails since the name ends right after "saltado". The numeric tag is
  // matched through its text form.
  it.each([
    ['lomo', true],
    ['papas', true],
    ['criollo', true],
    ['7', true],
    ['saltado ', false],
    ['limón', false],
  ])('%j matches: %s', (query, expected) => {
    expect(matchesSearchQuery(item, query)).toBe(expected);
  });

  it('reads "name" before "nombre" and "summary" when no description', () => {
    // The first present key wins and the others are not searched, so "nombre" is invisible once
    // "name" exists.
    expect(matchesSearchQuery({ name: 'Ceviche', nombre: 'Tiradito' }, 'tiradito')).toBe(false);
    expect(matchesSearchQuery({ summary: 'Pescado del día' }, 'pescado')).toBe(true);
    expect(matchesSearchQuery(null, 'x')).toBe(false);
  });
});
