/*
 * Pins how an assistant reply is recognised as a menu listing, how its text is split into intro,
 * categories and footer, and when the result is drawn as cards. The three groups follow that path:
 * first the yes-or-no test, then the parser alone, then the function that joins both. Line order
 * and line distance matter in the parser samples, so inserting a line in one can change its footer
 * or a product's details.
 */
import { describe, expect, it } from 'vitest';
import { _isCatalogMessage, _parseCatalogSections, catalogListingOf } from './client_order_ia_catalog';

/**
 * A product with blank details; a row spreads it and overrides just the details it expects. Blank
 * means an empty text, not a missing key.
 */
const P = (name: string) => ({ name, description: '', price: '', variants: '', addons: '', groups: '' });

describe('menu listing test', () => {
  // The word and the rule line are both required, and the word must be in capitals. The last row
  // has both, so the sender alone decides it.
  it.each([
    ['menu word and a double rule', 'NUESTRO MENÚ\n═══', false, true],
    ['menu word and a single rule', 'MENU\n───', false, true],
    ['requested categories', 'CATEGORÍAS SOLICITADAS ───', false, true],
    ['menu word without a rule', 'Mira el MENÚ', false, false],
    ['a rule without menu word', '═══ hola', false, false],
    ['lower-case menu word', 'menú ═══', false, false],
    ['the diner writing it', 'MENÚ ═══', true, false],
  ])('%s', (_name, text, isUser, expected) => {
    expect(_isCatalogMessage({ text, isUser })).toBe(expected);
  });
});

describe('menu listing parser', () => {
  // Details are looked for in at most five lines after a bullet, and a question counts as footer
  // only in the last four lines. In the sample with the bullet "¿Algo más?", that line is the last
  // of six, so it becomes a product and the footer at once. The footer loses just "✨" and "_",
  // which is why its bullet and asterisks remain. In the "nota" sample the bold line ends the
  // look-ahead; without that stop, the next line would replace the description of "B".
  it.each([
    {
      name: 'intro, one category with details of each kind, footer',
      text: [
        'Aquí está nuestro menú',
        '═══════',
        '🍲 **Fondos** _2 productos_',
        '▪ **Lomo saltado**',
        '  _Clásico al wok_',
        '  💰 S/. 42.50',
        '  📏 Personal: S/. 42 | Familiar: S/. 80',
        '  ➕ _Extras: Huevo, Arroz_',
        '1. **Menú del día**',
        '  🍱 _Incluye: Entrada, Fondo_',
        '',
        '',
        '✨ _¿Qué deseas pedir?_ ✨',
      ].join('\n'),
      expected: {
        intro: 'Aquí está nuestro menú',
        categories: [
          {
            emoji: '🍲',
            name: 'Fondos',
            count: 2,
            products: [
              {
                ...P('Lomo saltado'),
                description: 'Clásico al wok',
                price: '42.50',
                variants: 'Personal: S/. 42 | Familiar: S/. 80',
                addons: 'Huevo, Arroz',
              },
              { ...P('Menú del día'), groups: 'Entrada, Fondo' },
            ],
          },
        ],
        footer: '¿Qué deseas pedir?',
      },
    },
    {
      name: 'a header first: the intro is the first plain line found later',
      text: '🍲 **Fondos**\n• **Ají**\nCremoso y suave\nfin',
      expected: {
        intro: 'Cremoso y suave',
        categories: [{ emoji: '🍲', name: 'Fondos', count: 0, products: [P('Ají')] }],
        footer: undefined,
      },
    },
    {
      name: 'a header without bold, or with "S/.", is no header; a category without products is dropped',
      text: 'Intro\n🍲 Fondos\n🍲 **Caro** S/. 5\n🥤 **Bebidas**\nsin viñetas\n🍰 **Postres**\n▫ **Suspiro**',
      expected: {
        intro: 'Intro',
        categories: [{ emoji: '🍰', name: 'Postres', count: 0, products: [P('Suspiro')] }],
        footer: undefined,
      },
    },
    {
      name: 'a question among the last four lines is the footer, bullets included',
      text: 'Intro\n🍲 **Fondos**\n1\n2\n3\n• **¿Algo más?**',
      expected: {
        intro: 'Intro',
        categories: [{ emoji: '🍲', name: 'Fondos', count: 0, products: [P('¿Algo más?')] }],
        footer: '• **¿Algo más?**',
      },
    },
    {
      name: 'the look-ahead stops at the next bullet and at bold text',
      text: 'Intro\n🍲 **Fondos**\n• **A**\n• **B**\n_desc de B_\n**nota**\n_no es de B_',
      expected: {
        intro: 'Intro',
        categories: [
          {
            emoji: '🍲',
            name: 'Fondos',
            count: 0,
            products: [P('A'), { ...P('B'), description: 'desc de B' }],
          },
        ],
        footer: undefined,
      },
    },
    {
      name: 'no category: intro and footer only',
      text: 'NUESTRO MENÚ\n═══\nNada por ahora\n¿Te ayudo?',
      expected: { intro: 'NUESTRO MENÚ', categories: [], footer: '¿Te ayudo?' },
    },
    {
      name: 'a header line without bold takes the default name',
      text: 'x\n🍲 **\n• **A**',
      expected: {
        intro: 'x',
        categories: [{ emoji: '🍲', name: 'Categoría', count: 0, products: [P('A')] }],
        footer: undefined,
      },
    },
  ])('$name', ({ text, expected }) => {
    // toEqual treats an undefined property like an absent one, so "footer: undefined" states that
    // no footer was found.
    expect(_parseCatalogSections(text)).toEqual(expected);
  });

  // The two checks are independent: the count is the number written in the header, while the
  // products come from the bullet lines. A header without a number gives count 0 even when
  // products follow.
  it('15 bullet lines of one header give 15 products', () => {
    const lines = Array.from({ length: 15 }, (_, i) => `▪ **Plato ${i}**`).join('\n');
    const parsed = _parseCatalogSections(`Menú\n🍲 **Fondos** _15 items_\n${lines}`);
    expect(parsed.categories[0].products).toHaveLength(15);
    expect(parsed.categories[0].count).toBe(15);
  });
});

describe('what a menu reply is drawn as', () => {
  // The smallest text that passes every step: a menu word, a rule line, a header with an emoji and
  // bold text, and one bullet with a bold name. Removing any of these loses the cards.
  const listing = [
    'Este es NUESTRO MENÚ',
    '═══════',
    '🍲 **Fondos** _1 producto_',
    '▪ **Lomo saltado**',
  ].join('\n');
  // Two rows pass the menu test and still give no cards, one for lack of a header and one for lack
  // of bullets under it. The last row reuses the full listing, so only the sender differs from the
  // first.
  it.each([
    { name: 'a listing with a category: the cards', text: listing, isUser: false, cards: true },
    {
      name: 'a menu text without a category header: its text, whole',
      text: ['NUESTRO MENÚ', '═══════', 'Hoy tenemos ceviche, lomo saltado y chicha.', '¿Qué deseas?'].join(
        '\n',
      ),
      isUser: false,
      cards: false,
    },
    {
      name: 'a header without products: its text',
      text: ['MENÚ', '───', '🍲 **Fondos** _0 productos_', 'Pronto más platos'].join('\n'),
      isUser: false,
      cards: false,
    },
    { name: 'not a menu reply', text: 'Hola, ¿qué deseas?', isUser: false, cards: false },
    { name: "the diner's own text", text: listing, isUser: true, cards: false },
  ])('$name', ({ text, isUser, cards }) => {
    const got = catalogListingOf({ text, isUser });
    expect(got !== undefined).toBe(cards);
    // Runs just for the row that yields cards; the check above already fails if a listing is
    // missing where one is expected.
    if (got) expect(got.categories.map((c) => c.name)).toEqual(['Fondos']);
  });
});
