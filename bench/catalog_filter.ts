// Waiter catalog: time of one keystroke in the search field over the 5,000-product seed (filter of the
// whole catalog and its first page). Runs the real controller on the schedule catalog the emulator
// answers. Prints figures; never fails on one.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { createEmulator } from '../emulator/server';
import { OrderController } from '../src/app/controllers/order_controller';
import { registry } from '../src/app/core';
import { ApiResponse } from '../src/app/data/api/api_response';
import type { FavoritesApi } from '../src/app/mixins/favorites_mixin';
import type { CatalogApi } from '../src/app/modules/mozo_catalog_module/mozo_catalog_controller_impl';
import { MozoCatalogControllerImpl } from '../src/app/modules/mozo_catalog_module/mozo_catalog_controller_impl';
import { AuthService } from '../src/app/services/auth_service';
import { captureLogs } from '../src/app/utils/logger';
import { median } from './bench_kit';

/**
 * PRODUCTS goes into the seed request, while the printed figure takes its count from the
 * controller's own product list.
 */
const PRODUCTS = 5000;
const TYPED = 'lomo saltado 4';
const ROUNDS = 5;

/**
 * Fetches the catalog once over HTTP and hands back only the `data` part of the answer. The
 * emulator is closed before anything is measured, so the timed keystrokes work on data already in
 * memory.
 */
async function catalogData(): Promise<unknown> {
  const emu = await createEmulator({ testApi: true, port: 0, quiet: true });
  try {
    await fetch(`${emu.url}/__emu/catalog/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ products: PRODUCTS, combos: 60 }),
    });
    const q = new URLSearchParams({ branchId: 'branch-1', dateTime: new Date().toISOString() });
    const res = await fetch(`${emu.apiUrl}/catalogs/by-schedule?${q}`);
    return ((await res.json()) as { data: unknown }).data;
  } finally {
    await emu.close();
  }
}

export async function main(): Promise<void> {
  const data = await catalogData();
  const logs = captureLogs({ silence: true });
  try {
    registry.reset();
    registry.put(AuthService, {
      currentBranch: { id: 'branch-1' },
      currentRestaurant: { id: 'rest-1' },
    } as unknown as AuthService);
    registry.put(OrderController, new OrderController());
    // The catalog answer is the one fetched earlier, and the other call answers an error, so
    // loading involves no network.
    const api: CatalogApi = {
      getCatalogsBySchedule: async () => new ApiResponse({ success: true, data }),
      get: async () => ApiResponse.error('sin promociones'),
    };
    const favorites: FavoritesApi = {
      getFavoriteIds: async () => new ApiResponse({ success: true, data: { products: [], combos: [] } }),
      addFavorite: async () => new ApiResponse({ success: true }),
      removeFavorite: async () => new ApiResponse({ success: true }),
    };
    const c = new MozoCatalogControllerImpl(api);
    c.favoritesProvider = favorites;
    c.onInit();
    // `onInit` starts an asynchronous load. Typing before it ends would time a search over an
    // incomplete catalog, so this polls every 5 ms.
    while (c.isLoading) await new Promise((r) => setTimeout(r, 5));
    c.selectCategory(c.selectedCategoryId);

    const times: number[] = [];
    let first = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // Type the text letter by letter, then erase it.
      const steps = [...Array(TYPED.length).keys()].map((i) => TYPED.slice(0, i + 1));
      // `reverse` turns `steps` round in place, which is harmless because the first spread has
      // already copied it. The 14 characters of TYPED give 14 growing prefixes, 13 shrinking ones
      // and the empty text: 28 updates a round.
      for (const text of [...steps, ...steps.reverse().slice(1), '']) {
        const t0 = performance.now();
        c.updateSearchQuery(text);
        const ms = performance.now() - t0;
        // The very first update is kept apart from the median and the worst. Five rounds of 28
        // updates make 140, so `times` normally ends with 139 entries.
        if (round === 0 && times.length === 0 && first === 0) first = ms;
        else times.push(ms);
      }
    }
    const worst = Math.max(...times);
    console.log(
      `catalog search, ${c.allProducts.length} products: ${median(times).toFixed(2)} ms per keystroke ` +
        `(median of ${times.length}; worst ${worst.toFixed(2)}; first ${first.toFixed(2)})   target <= 16 ms`,
    );
    c.dispose();
  } finally {
    // Runs on failure too, so log capture never outlives the bench.
    logs.stop();
    registry.reset();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
