// The product detail's live price and completeness test run on every redraw of its bottom bar, with
// nothing cached: time of one `totalPrice` plus one `canAddToCart` on an item of 20 option groups.
// Prints figures; never fails on one.
import { pathToFileURL } from 'node:url';
import { nav } from '../src/app/core';
import type { JsonMap } from '../src/app/data/model/json_readers';
import { ClientProductDetailController } from '../src/app/modules/client_product_detail_module/client_product_detail_controller';

const GROUPS = 20;

function twentyGroupItem(): JsonMap {
  const variantGroups = Array.from({ length: GROUPS }, (_, g) => ({
    _id: `g${g}`,
    name: g === 0 ? 'Tamaño' : `Grupo ${g}`,
    required: g % 2 === 0,
    allowMultiple: g % 3 === 0,
    max: g === 0 ? 0 : 3,
    options: Array.from({ length: 6 }, (_, o) => ({
      _id: `g${g}o${o}`,
      name: `Opción ${g}-${o} grande`,
      price: o === 0 ? 'S/ 12,50' : 10 + o,
      additionalPrice: o % 2 === 0 ? 0 : '1,50',
      isDefault: o === 1,
    })),
  }));
  const simpleAddons = Array.from({ length: 8 }, (_, a) => ({ _id: `a${a}`, name: `Extra ${a}`, price: a }));
  return { _id: 'bench', name: 'Plato de prueba', price: 25, variantGroups, simpleAddons };
}

export async function main(): Promise<void> {
  nav.setRoutes([{ name: '/clientProductDetail', page: () => null }]);
  void nav.toNamed('/clientProductDetail', { product: twentyGroupItem() });
  const c = new ClientProductDetailController();
  c.onInit();
  // Counter mode with units of every presentation, each unit with its add-ons.
  for (const o of (c.variantGroups[0].options as JsonMap[]).slice(0, 4)) {
    c.incrementVariantCounter('g0', o);
    c.incrementVariantCounter('g0', o);
  }
  let sink = 0;
  const run = () => {
    sink += c.totalPrice + (c.canAddToCart ? 1 : 0);
  };
  for (let i = 0; i < 2000; i++) run();
  const rounds = 5;
  const perCall: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const n = 2000;
    const t0 = performance.now();
    for (let i = 0; i < n; i++) run();
    perCall.push((performance.now() - t0) / n);
  }
  perCall.sort((a, b) => a - b);
  const median = perCall[Math.floor(rounds / 2)];
  console.log(
    `product detail totalPrice + canAddToCart, ${GROUPS} groups: ${(median * 1000).toFixed(1)} µs per redraw   target <= 1 ms${sink === 0 ? ' (no result)' : ''}`,
  );
  c.dispose();
  nav.reset();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
