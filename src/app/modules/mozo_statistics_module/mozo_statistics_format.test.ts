/*
 * Pins the exact Spanish texts, icon names and colours that the dashboard's format functions
 * return. The tables run a function over rows of input and expected output, with rows placed on
 * both sides of a limit. The functions depend on their arguments alone, so nothing is mocked or
 * reset between cases. Orders come from one helper that lays a few fields over a blank pending
 * order, and a status row checks label, icon and colour together so that the three stay in step.
 */
import { describe, expect, it } from 'vitest';
import {
  ActiveOrderSummary,
  RecommendationType,
  WeeklyCompletedStat,
} from '../../data/models/dashboard_models';
import {
  _currencyFormatter,
  _formatElapsed,
  _orderIdentifier,
  _orderSubtitle,
  _recommendationVisuals,
  _statusColor,
  _statusIcon,
  _statusLabel,
  _tableLabel,
  _weeklyAverageMinutes,
} from './mozo_statistics_format';

/**
 * Builds a real instance and overwrites only the fields a row names. The row `{}` of the table
 * cases relies on this: with no table number or code set, the placeholder has to appear.
 */
const order = (o: Partial<ActiveOrderSummary>) =>
  Object.assign(new ActiveOrderSummary('', undefined, 'pending', 0, 0, undefined, undefined, undefined), o);

describe('dashboard texts', () => {
  // 59, 60 and 61 straddle the hour, where the wording changes twice. 135 is 2 × 60 + 15, and a
  // negative time reads like zero.
  it.each([
    [undefined, 'Hace instantes'],
    [0, 'Hace instantes'],
    [-4, 'Hace instantes'],
    [1, 'Hace 1 min'],
    [59, 'Hace 59 min'],
    [60, 'Hace 1 h'],
    [61, 'Hace 1h 1m'],
    [120, 'Hace 2 h'],
    [135, 'Hace 2h 15m'],
  ])('elapsed %j -> %s', (minutes, want) => {
    expect(_formatElapsed(minutes)).toBe(want);
  });

  // Six characters is the shortest id that is shown, and five leave the bare word. An empty order
  // number counts as absent.
  it.each([
    [{ orderNumber: 'A-102', id: 'abcdefgh' }, 'Orden #A-102'],
    [{ orderNumber: '', id: 'abcdefgh' }, 'Orden #abcdef'],
    [{ id: 'abcdef' }, 'Orden #abcdef'],
    [{ orderNumber: '', id: 'abcde' }, 'Orden'],
    [{ id: '' }, 'Orden'],
  ])('identifier of %j -> %s', (o, want) => {
    expect(_orderIdentifier(order(o))).toBe(want);
  });

  it.each([
    [{ tableNumber: '7', tableCode: 'M7' }, 'Mesa 7'],
    [{ tableCode: 'M7' }, 'Mesa M7'],
    [{}, 'Mesa Sin mesa'],
  ])('table of %j -> %s', (o, want) => {
    expect(_tableLabel(order(o))).toBe(want);
  });

  it('the line under the table', () => {
    expect(_orderSubtitle(order({ orderNumber: 'A-102', itemsCount: 3, elapsedMinutes: 12 }))).toBe(
      'Orden #A-102 • 3 platos • Hace 12 min',
    );
  });

  // Mixed case finds the same entry as lower case. `on_way` has no entry and takes the fallbacks;
  // `constructor` does too, although plain objects inherit a property of that name.
  it.each([
    ['pending', 'Pendiente', 'hourglass_top_rounded', '#FFB74D'],
    ['confirmed', 'Confirmada', 'playlist_add_check_rounded', '#4DB6AC'],
    ['PREPARING', 'En preparación', 'timer_rounded', 'primary'],
    ['Ready', 'Listo para servir', 'check_circle_rounded', '#66BB6A'],
    ['served', 'Servido', 'room_service_rounded', '#26A69A'],
    ['completed', 'Completado', 'payments_rounded', '#42A5F5'],
    ['paid', 'Pagado', 'payments_rounded', '#42A5F5'],
    ['delivered', 'Entregado', 'local_shipping_rounded', '#42A5F5'],
    ['cancelled', 'Cancelado', 'highlight_off_rounded', '#EF5350'],
    ['on_way', 'On_way', 'receipt_long_rounded', 'primary'],
    ['', 'Desconocido', 'receipt_long_rounded', 'primary'],
    ['constructor', 'Constructor', 'receipt_long_rounded', 'primary'],
  ])('status %j: %s, %s, %s', (status, label, icon, color) => {
    expect([_statusLabel(status), _statusIcon(status), _statusColor(status)]).toEqual([label, icon, color]);
  });

  it.each([
    [RecommendationType.success, '#26A69A', 'check_circle_outline_rounded'],
    [RecommendationType.warning, '#FFA726', 'warning_amber_rounded'],
    [RecommendationType.info, 'primary', 'lightbulb_outline_rounded'],
  ])('tip %s looks %s with %s', (type, color, icon) => {
    expect(_recommendationVisuals(type)).toEqual({ color, icon });
  });

  // (20 + 25) / 2 is 22.5; dividing by all four days would give a lower figure. With no day left
  // the result is 0, not NaN.
  it('the weekly average counts only days with minutes', () => {
    const day = (m: number) => new WeeklyCompletedStat('', '', 1, m);
    expect(_weeklyAverageMinutes([day(20), day(0), day(25), day(-3)])).toBe(22.5);
    expect(_weeklyAverageMinutes([day(0), day(0)])).toBe(0);
    expect(_weeklyAverageMinutes([])).toBe(0);
  });

  it.each([
    [12.5, 'S/ 12.50'],
    [0, 'S/ 0.00'],
    [1234.567, 'S/ 1,234.57'],
  ])('money %j -> %s', (amount, want) => {
    expect(_currencyFormatter(amount)).toBe(want);
  });
});
