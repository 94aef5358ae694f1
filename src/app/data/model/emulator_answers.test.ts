// The records read what the backend emulator answers, so screens built on them work against it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEmulator, type Emulator } from '../../../../emulator/server';
import { CartItem } from './cart_item';
import { CatalogResponseModel } from './catalog_models';
import { EnvironmentModel } from './environment_model';
import type { JsonMap } from './json_readers';
import { TableModel } from './table_model';
import { User } from './user_model';

/**
 * Shared by all the tests below and filled once in beforeAll; `get` depends on both emu and token
 * being set.
 */
let emu: Emulator;
let token = '';
let user: JsonMap;

/**
 * The status is asserted before the body is read, so a refused request fails here and not later as
 * a confusing reading error.
 */
async function get(path: string): Promise<JsonMap> {
  const r = await fetch(`${emu.apiUrl}${path}`, { headers: { authorization: `Bearer ${token}` } });
  expect(r.status).toBe(200);
  return (await r.json()) as JsonMap;
}

// Port 0 asks for any free port, so addresses are built from emu.apiUrl. The sign-in calls fetch
// directly because `get` needs the token that this answer supplies.
beforeAll(async () => {
  emu = await createEmulator({ port: 0, quiet: true });
  const r = await fetch(`${emu.apiUrl}/auth/mobile-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'mozo@vessaro.pe', password: 'vessaro123' }),
  });
  const body = (await r.json()) as { data: { employee: { token: string; user: JsonMap } } };
  token = body.data.employee.token;
  user = body.data.employee.user;
});
// The optional call covers a start that failed, when emu was never assigned.
afterAll(async () => emu?.close());

describe('records over the emulator answers', () => {
  it('reads the signed-in user', () => {
    const u = User.fromJson(user);
    expect(u.email).toBe('mozo@vessaro.pe');
    expect(u.nombre).toBe('Carlos');
  });

  it('reads the schedule catalogue strictly', async () => {
    const body = await get('/catalogs/by-schedule?branchId=branch-1&dateTime=2026-01-15T12:00:00');
    const catalog = CatalogResponseModel.fromJson(body.data as JsonMap);
    expect(catalog.products.length).toBeGreaterThan(0);
    expect(catalog.menuCombos[0].groups[0].options.length).toBeGreaterThan(0);
  });

  // The id read from the first environment is used to request its tables, so this also proves that
  // the parsed id is usable in an address.
  it('reads environments and tables', async () => {
    const envs = (await get('/environments/branch/branch-1')).data as JsonMap[];
    const env = EnvironmentModel.fromJson(envs[0]);
    const tables = (await get(`/tables/environment/${env.id}`)).data as JsonMap[];
    const table = TableModel.fromJson(tables[0]);
    expect([table.number, table.branchId, table.environmentId]).toEqual(['1', 'branch-1', env.id]);
  });

  it('prices a diner entry built from a catalogue product', async () => {
    const products = (await get('/products?branchId=branch-1')).data;
    // Accepts both forms of the answer: "data" as the list itself, or as an object holding it
    // under "products".
    const list = (
      Array.isArray(products) ? products : ((products as JsonMap).products as JsonMap[])
    ) as JsonMap[];
    // CartItem receives the raw JSON record here, not a ProductModel, so the expected productId is
    // its "_id".
    const entry = new CartItem({ id: '1', product: list[0], quantity: 2, selectedVariants: {}, addons: [] });
    expect(entry.unitPrice).toBeGreaterThan(0);
    expect(entry.toOrderItem()).toMatchObject({ quantity: 2, productId: list[0]._id });
  });
});
