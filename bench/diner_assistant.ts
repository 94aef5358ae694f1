// Diner assistant: a 300-line menu listing parsed and drawn (median of 10), and the size of the
// assistant's own chunk. Prints figures; never fails on one.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { register } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { _parseCatalogSections } from '../src/app/modules/client_order_ia_module/client_order_ia_catalog';

// The screen's font sheets are for the browser: here they load as nothing.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, ctx, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, ctx); }",
  )}`,
);

/** 300 lines: a header, then 6 categories of 12 products, each product on four lines. */
function listing(): string {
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

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function chunkSizeKb(): number | undefined {
  const out = path.resolve('.e2e-dist', `bench-assistant-${process.pid}`);
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--manifest', '--logLevel', 'error'], {
      stdio: 'inherit',
    });
    const manifest = JSON.parse(readFileSync(path.join(out, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      { file: string }
    >;
    const files = Object.entries(manifest)
      .filter(([k]) => k.includes('client_order_ia_module/'))
      .map(([, c]) => c.file);
    return files.reduce((s, f) => s + gzipSync(readFileSync(path.join(out, f))).length / 1024, 0);
  } catch {
    return undefined;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export async function main(): Promise<void> {
  const { CatalogListingBubble } = await import(
    '../src/app/modules/client_order_ia_module/widgets/catalog_listing_bubble'
  );
  const { VessaroThemes } = await import('../src/app/theme/vessaro_themes');
  const text = listing();
  const theme = VessaroThemes.lightTheme;
  const draw = () =>
    renderToString(
      createElement(ThemeProvider, { theme }, createElement(CatalogListingBubble, { text, bubbleSx: {} })),
    );
  draw();
  const parse: number[] = [];
  const drawn: number[] = [];
  for (let i = 0; i < 10; i++) {
    let t = performance.now();
    const parsed = _parseCatalogSections(text);
    parse.push(performance.now() - t);
    if (parsed.categories.length === 0) throw new Error('listing not parsed');
    t = performance.now();
    draw();
    drawn.push(performance.now() - t);
  }
  console.log(`300-line listing parsed:       ${median(parse).toFixed(2)} ms (median of 10)`);
  console.log(
    `parsed and drawn (to HTML):    ${(median(parse) + median(drawn)).toFixed(1)} ms (median of 10)`,
  );
  const kb = chunkSizeKb();
  console.log(`assistant chunks (gzip):       ${kb === undefined ? 'build failed' : `${kb.toFixed(1)} KB`}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
