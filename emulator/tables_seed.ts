// Seed of the table selection: area kinds and descriptions, tables in every status, descriptions and
// features. Applied by makeSeed over its base tables (its open orders keep tables 2 and 5 occupied).

type Row = Record<string, unknown>;

/** Fields added to the base environments, by id. */
const ENVIRONMENT_DETAILS: Record<string, Row> = {
  'env-1': { type: 'indoor', description: 'Planta baja' },
  'env-2': { type: 'terrace', description: 'Al aire libre' },
};

/** Fields added to (or changed on) the base tables, by id. */
const TABLE_DETAILS: Record<string, Row> = {
  'table-1': { description: 'Junto a la ventana, zona A1', hasWifiBooster: true },
  'table-3': { code: 'A1', hasElectricalOutlet: true },
  'table-4': { status: 'reserved', description: 'Reservada para las 20:00' },
  'table-6': { status: 'out_of_service', description: 'Silla en reparación' },
  'table-7': { isVip: true, hasElectricalOutlet: true, hasWifiBooster: true, description: 'Vista al parque' },
  'table-8': { hasElectricalOutlet: true },
};

const BAR: Row = {
  _id: 'env-4',
  name: 'Barra',
  type: 'bar',
  description: 'Mesas altas junto a la barra',
  branchId: 'branch-1',
  isActive: true,
};

const BAR_TABLES: Row[] = [9, 10].map((n) => ({
  _id: `table-${n}`,
  number: n,
  name: `Mesa ${n}`,
  capacity: 2,
  status: 'available',
  environmentId: 'env-4',
  branchId: 'branch-1',
  restaurantId: 'rest-1',
  qrCode: `QR-B1-M${n}`,
  description: 'Mesa alta',
}));

export function applyTableSelectionSeed(seed: { environments: unknown[]; tables: unknown[] }): void {
  for (const e of seed.environments as Row[]) Object.assign(e, ENVIRONMENT_DETAILS[String(e._id)]);
  for (const t of seed.tables as Row[]) Object.assign(t, TABLE_DETAILS[String(t._id)]);
  seed.environments.push({ ...BAR });
  seed.tables.push(...BAR_TABLES.map((t) => ({ ...t })));
}
