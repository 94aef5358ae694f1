/*
 * Checks over HTTP that combo-1 of the small seed comes out of the schedule catalog with its
 * surcharges on both levels, one price on the group and one on each option. It runs on a single
 * emulator and only reads, so it needs no reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEmulator, type Emulator } from '../server';

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator({ port: 0, quiet: true });
});
afterAll(() => emu.close());

describe('combo surcharges', () => {
  it('are seeded under the fields the app reads: the group for the waiter, the option for the diner', async () => {
    const res = await fetch(`${emu.apiUrl}/catalogs/by-schedule?branchId=branch-1`);
    // biome-ignore lint/suspicious/noExplicitAny: the record is read loosely in this check.
    const combo = ((await res.json()) as any).data.menuCombos.find(
      (c: { _id: string }) => c._id === 'combo-1',
    );
    const groups = combo.groups.map(
      (g: {
        role: string;
        canSubstitute: boolean;
        substitutionPrice: number;
        options: Record<string, unknown>[];
      }) => [
        g.role,
        g.canSubstitute,
        g.substitutionPrice,
        g.options.map((o) => [(o.variant as { name: string }).name, o.isDefault, o.additionalPrice]),
      ],
    );
    // Each row is role, canSubstitute, group surcharge, then the options as name, default flag and
    // own surcharge. The first option is the default; Bebida can be substituted at a surcharge of
    // 0.
    expect(groups).toEqual([
      [
        'Entrada',
        true,
        2,
        [
          ['Ceviche clásico', true, 0],
          ['Suspiro limeño', false, 2],
        ],
      ],
      [
        'Fondo',
        true,
        6,
        [
          ['Ají de gallina', true, 0],
          ['Lomo saltado', false, 6],
        ],
      ],
      [
        'Bebida',
        true,
        0,
        [
          ['Chicha morada', true, 0],
          ['Inca Kola 500 ml', false, 0],
        ],
      ],
    ]);
  });
});
