// Diner assistant: a 300-line menu listing parsed and drawn (median of 10), and the size of the
// assistant's own chunk. Prints figures; never fails on one.
import { register } from 'node:module';
import { pathToFileURL } from 'node:url';
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { _parseCatalogSections } from '../src/app/modules/client_order_ia_module/client_order_ia_catalog';
import { median, moduleChunksKb } from './bench_kit';

// The screen's font sheets are for the browser: here they load as nothing.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, ctx, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, ctx); }",
  )}`,
);

/** 300 lines: a header, then 6 categories of 12 products, each product on four lines. */
function listing(): string {
  // Starts with 4 lines; a full category adds 37, a header plus 12 products of three lines. Seven
  // categories reach 263, and the eighth stops after 11 products at 297. Two blank lines and the
  // closing question then make exactly 300.
  const lines = [
    'Aquí tienes nuestro menú completo:',
    '═══════════════',
    '📋 **NUESTRO MENÚ**',
    '═══════════════',
  ];
  const emojis = ['🍲', '🥗', '🍤', '🥤', '🍰', '🍱'];
  let n = 0;
  for (let c = 0; lines.length < 296; c++) {
    lines.push(`${emojis[c % emojis.length]} **Categoría ${c + 1}** _12 productos_`);
    // The limit of 295 leaves room for a whole product: the last one starts at 294 lines at the
    // latest and ends at 297, so the padding below never has to cut anything.
    for (let p = 0; p < 12 && lines.length < 295; p++, n++) {
      lines.push(
        `▪ **Plato ${n + 1}**`,
        `   _Preparado al momento, receta ${n + 1}_`,
        `   💰 S/. ${(18 + (n % 30)).toFixed(2)}`,
      );
    }
  }
  while (lines.length < 299) lines.push('');
  lines.push('✨ _¿Qué te gustaría pedir?_ ✨');
  return lines.join('\n');
}

export async function main(): Promise<void> {
  // Imported here rather than at the top because static imports load before the module body runs,
  // which would be before the style sheet hook is registered.
  const { CatalogListingBubble } = await import(
    '../src/app/modules/client_order_ia_module/widgets/catalog_listing_bubble'
  );
  const { VessaroThemes } = await import('../src/app/theme/vessaro_themes');
  const text = listing();
  const theme = VessaroThemes.lightTheme;
  // renderToString works synchronously and returns a string, so timing the call covers the whole
  // render but no browser layout or paint.
  const draw = () =>
    renderToString(
      createElement(
        ThemeProvider,
        { theme },
        createElement(CatalogListingBubble, { parsed: _parseCatalogSections(text), bubbleSx: {} }),
      ),
    );
  // An untimed first draw, so that one-off costs of first use stay out of the samples.
  draw();
  const parse: number[] = [];
  const drawn: number[] = [];
  for (let i = 0; i < 10; i++) {
    let t = performance.now();
    const parsed = _parseCatalogSections(text);
    parse.push(performance.now() - t);
    // Stops the bench if the parser no longer recognises the listing, since a time for an empty
    // result would mean nothing. It sits between the two timed spans and counts in neither.
    if (parsed.categories.length === 0) throw new Error('listing not parsed');
    t = performance.now();
    draw();
    drawn.push(performance.now() - t);
  }
  console.log(`300-line listing parsed:       ${median(parse).toFixed(2)} ms (median of 10)`);
  console.log(
    `parsed and drawn (to HTML):    ${(median(parse) + median(drawn)).toFixed(1)} ms (median of 10)`,
  );
  // An undefined size means the build failed; the timings above are printed regardless.
  const kb = moduleChunksKb('client_order_ia_module/');
  console.log(`assistant chunks (gzip):       ${kb === undefined ? 'build failed' : `${kb.toFixed(1)} KB`}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
