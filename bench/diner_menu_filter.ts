// Diner menu: how long one keystroke in the search field takes over a 5,000-product menu (the local
// filter runs on every change, without a pause). The menu is generated here and handed to the real
// controller through a scripted catalog source, so only the app's own work is timed. Prints figures;
// never fails on one.
import { pathToFileURL } from 'node:url';
import { registry } from '../src/app/core';
import { ApiResponse } from '../src/app/data/api/api_response';
import type { FavoritesApi } from '../src/app/mixins/favorites_mixin';
import type { ClientCatalogApi } from '../src/app/modules/client_catalog_module/client_catalog_controller';
import { ClientCatalogController } from '../src/app/modules/client_catalog_module/client_catalog_controller';
import { FakePreferencesStore, preferencesPlatform } from '../src/app/platform/preferences';
import { FakeSecureStore, secureStorePlatform } from '../src/app/platform/secure_store';
import { StorageService } from '../src/app/services/storage_service';
import { captureLogs } from '../src/app/utils/logger';
import { VessaroToast } from '../src/app/utils/widgets/dialogs/vessaro_toast';
import { median } from './bench_kit';

const PRODUCTS = 5000;
const DISHES = ['Lomo saltado', 'Ceviche', 'Ají de gallina', 'Causa limeña', 'Arroz con pollo', 'Tacu tacu'];
const WORDS = ['clásico', 'de la casa', 'especial', 'norteño', 'al wok', 'con papas', 'picante', 'criollo'];

/**
 * Everything derives from the index, so each call builds the same menu and figures from different
 * runs can be compared.
 */
function menu() {
  const categories = Array.from({ length: 12 }, (_, i) => ({
    _id: `cat-${i}`,
    name: `Categoría ${i}`,
    sortOrder: i,
  }));
  // For example, product 7 is "Ceviche criollo 7" in cat-7, with "de la casa" in its description,
  // "con papas" as its second tag, a price of 17 and no variants. The multipliers 7 and 3 share no
  // factor with the 8 words, so descriptions and tags still go through all of them, in another
  // order than the names.
  const products = Array.from({ length: PRODUCTS }, (_, i) => ({
    _id: `prod-${i}`,
    name: `${DISHES[i % DISHES.length]} ${WORDS[i % WORDS.length]} ${i}`,
    description: `Preparado al momento con insumos frescos, receta ${WORDS[(i * 7) % WORDS.length]}`,
    categoryIds: [`cat-${i % 12}`],
    categoryId: { _id: `cat-${i % 12}`, name: `Categoría ${i % 12}` },
    tags: ['peruano', WORDS[(i * 3) % WORDS.length]],
    price: 10 + (i % 40),
    variants: i % 5 === 0 ? [{ _id: `v-${i}`, name: 'Personal', price: 12 }] : [],
  }));
  const menuCombos = Array.from({ length: 40 }, (_, i) => ({
    _id: `combo-${i}`,
    name: `Menú ${i}`,
    type: i % 4 === 0 ? 'promotional' : 'menu',
    groups: [{ _id: `g-${i}` }],
  }));
  return { catalogs: [{ _id: 'catalog-1', isDefault: true }], products, menuCombos, categories };
}

export async function main(): Promise<void> {
  const logs = captureLogs({ silence: true });
  // The toast function is a static shared by the whole process, so the original is kept here and
  // put back in the finally block.
  const restoreToast = VessaroToast.error;
  VessaroToast.error = () => {};
  preferencesPlatform.set(
    new FakePreferencesStore({ scanned_table_data: JSON.stringify({ branchId: 'branch-1', tableId: 't1' }) }),
  );
  secureStorePlatform.set(new FakeSecureStore());
  await registry.putAsync(StorageService, new StorageService());
  const data = menu();
  // The answers are built in memory, with no network behind them. The remote search succeeds with
  // an empty list, so it brings no products of its own.
  const source: ClientCatalogApi = {
    getCatalogsBySchedule: async () => new ApiResponse({ success: true, data }),
    getCategories: async () => new ApiResponse({ success: true, data: data.categories }),
    searchProducts: async () => new ApiResponse({ success: true, data: [] }),
  };
  const favorites: FavoritesApi = {
    getFavoriteIds: async () => new ApiResponse({ success: true, data: { products: [], combos: [] } }),
    addFavorite: async () => new ApiResponse({ success: true }),
    removeFavorite: async () => new ApiResponse({ success: true }),
  };
  try {
    const c = new ClientCatalogController({ provider: () => source });
    c.favoritesProvider = favorites;
    c.onInit();
    // onInit() is not awaited, so the load is polled. Both conditions matter: the loading flag
    // alone could be read before the load has begun, and products alone while it is still going
    // on.
    while (c.products.length === 0 || c.isLoading) await new Promise((r) => setTimeout(r, 5));

    // Ignoring case, 834 product names contain "lomo saltado" and 209 contain "lomo saltado c",
    // but none contains the whole text: that dish needs an even index and "criollo" an odd one.
    // The keystrokes thus range from broad matches to no name at all.
    const typed = 'lomo saltado criollo';
    // One pass types the text a letter at a time, "l", "lo", "lom" and so on, giving 20 samples.
    // Clearing the search at the end is not timed; it makes the next pass start from an empty
    // search again.
    const run = async () => {
      const times: number[] = [];
      for (let i = 1; i <= typed.length; i++) {
        const start = performance.now();
        await c.searchProducts(typed.slice(0, i));
        times.push(performance.now() - start);
      }
      await c.searchProducts('');
      return times;
    };
    await run(); // warm-up
    const all: number[] = [];
    // Five passes of 20 keystrokes give 100 samples.
    for (let round = 0; round < 5; round++) all.push(...(await run()));
    // Selected only after the passes above, so their samples cover the whole menu. This category
    // holds 417 of the 5,000 products: indexes 3, 15, 27 and so on.
    c.selectCategory({ _id: 'cat-3' });
    const inCategory = await run();
    console.log(
      `diner menu, one keystroke over ${PRODUCTS} products: median ${median(all).toFixed(2)} ms, ` +
        `slowest ${Math.max(...all).toFixed(2)} ms (${all.length} keystrokes)   target <= 16 ms`,
    );
    console.log(
      `  with a category selected:    median ${median(inCategory).toFixed(2)} ms, slowest ${Math.max(...inCategory).toFixed(2)} ms`,
    );
    c.dispose();
  } finally {
    // These replacements are global to the process, and the bench runner calls several benches in
    // one process, so they are undone even when a run throws.
    VessaroToast.error = restoreToast;
    registry.reset();
    preferencesPlatform.reset();
    secureStorePlatform.reset();
    logs.stop();
  }
}

// Runs only when started directly; an importer such as the bench runner calls main() itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
