// Renders the brand drawings in scripts/brand/ to the images the login screen loads (public/assets/images).
// The wordmark's font is embedded from the bundled Playfair Display, so the result does not depend on the
// fonts of the machine. Run: npx tsx scripts/render_brand_images.ts (Chromium: CHROMIUM_PATH or `chromium`).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const font = readFileSync(
  path.join(root, 'node_modules/@fontsource/playfair-display/files/playfair-display-latin-700-normal.woff2'),
).toString('base64');

/** Drawing, image written, pixel ratio. */
const JOBS: [string, string, number][] = [
  ['vessaro-logo-horizontal-with.svg', 'logos/vessaro-logo-horizontal-with.webp', 3],
  ['vessaro-vertical-with.svg', 'logos/vessaro-vertical-with.webp', 3],
  ['google-icon.svg', 'google-icon.png', 2],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? 'chromium' });
for (const [drawing, image, scale] of JOBS) {
  const svg = readFileSync(path.join(root, 'scripts/brand', drawing), 'utf8');
  const page = await browser.newPage({ deviceScaleFactor: scale });
  await page.setContent(
    `<style>@font-face{font-family:'Playfair Display';font-weight:700;src:url(data:font/woff2;base64,${font}) format('woff2')}` +
      `body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
  );
  await page.evaluate(() => document.fonts.ready);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  let out: Buffer = png;
  if (image.endsWith('.webp')) {
    const webp = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')?.drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', 0.95).split(',')[1];
    }, png.toString('base64'));
    out = Buffer.from(webp, 'base64');
  }
  writeFileSync(path.join(root, 'public/assets/images', image), out);
  await page.close();
}
await browser.close();
