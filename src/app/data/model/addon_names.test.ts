/*
 * Runs one shared list of add-on entries through the waiter's order line and the diner's order
 * line, and expects both to sort it into the same chosen and left-out names. The remaining cases
 * call the helpers directly, with malformed input and with the short label for a changed add-on.
 * The list is only read, so the cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { dinerLineLeftOutAddons, dinerLineSelectedAddons } from '../models/diner_order_record';
import { addonChangeLabel, leftOutAddonNames } from './addon_names';
import { MozoOrderItem } from './order_model';

// "Extra camote" comes with the dish and was taken off; "Queso" stays on; "Hielo" is optional and was not
// asked for.
const entries = [
  { id: 'a1', name: 'Extra camote', isSelected: false },
  { id: 'a2', name: 'Queso', isSelected: true },
  { id: 'a3', name: 'Hielo', isSelected: false, defaultSelected: false },
  { id: 'a4', name: 'Cancha', isSelected: false, defaultSelected: true },
];

describe('an add-on taken off never reads as added', () => {
  it.each([
    {
      screen: 'waiter order detail',
      read: () => {
        const line = MozoOrderItem.fromJson({ name: 'Ceviche', simpleAddons: entries });
        return { on: line.addonNames, off: line.leftOutAddonNames };
      },
    },
    {
      screen: 'diner open and past order',
      read: () => {
        const line = { simpleAddons: entries };
        return { on: dinerLineSelectedAddons(line), off: dinerLineLeftOutAddons(line) };
      },
    },
  ])('$screen', ({ read }) => {
    // Cancha says outright that it comes with the dish, while Extra camote has no
    // "defaultSelected" and counts the same, so both are left out. Hielo lands in neither list.
    expect(read()).toEqual({ on: ['Queso'], off: ['Extra camote', 'Cancha'] });
  });

  it('an add-on without a name, or a list that is not one, gives nothing', () => {
    // The first entry passes both flag checks and is dropped only for lacking a text name; the
    // other two fail the object guard.
    expect(leftOutAddonNames([{ isSelected: false }, 'x', null])).toEqual([]);
    expect(leftOutAddonNames({})).toEqual([]);
  });

  it.each([
    [{ name: 'Extra camote', isSelected: false }, 'Sin Extra camote'],
    [{ name: 'Queso', isSelected: true }, '+Queso'],
  ])('the waiter cart writes %j as %s', (a, text) => {
    expect(addonChangeLabel(a)).toBe(text);
  });
});
