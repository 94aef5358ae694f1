/*
 * Pins the Spanish count text and the status badges, including the fallback for statuses without a
 * badge of their own.
 */
import { describe, expect, it } from 'vitest';
import { unassignedCountText } from './unassigned_orders_page';
import { unassignedBadge } from './widgets/unassigned_order_card';

describe('the unassigned screen texts', () => {
  it.each([
    [0, '0 órdenes sin asignar'],
    [1, '1 orden sin asignar'],
    [57, '57 órdenes sin asignar'],
  ])('a total of %i reads "%s"', (total, text) => {
    expect(unassignedCountText(total)).toBe(text);
  });

  // "constructor" is a name every plain object inherits; it must fall back like "served" and not
  // pick up the inherited function.
  it.each([
    ['pending', ['Pendiente', '#F59E0B']],
    ['confirmed', ['Confirmada', '#14B8A6']],
    ['preparing', ['En preparación', '#2563EB']],
    ['ready', ['Lista', '#7C3AED']],
    ['served', ['served', '#PRIMARY']],
    ['constructor', ['constructor', '#PRIMARY']],
  ])('status %s shows the badge %j', (status, badge) => {
    expect(unassignedBadge(status, '#PRIMARY')).toEqual(badge);
  });
});
