/*
 * Pins the option objects, the keys that identify a chart and the match between slice and legend
 * colours. Two shared fixtures feed the document and key tests, and the remaining cases build
 * small inputs of their own. No chart is drawn: the options are compared as JSON text or read as
 * plain objects.
 */
import { describe, expect, it } from 'vitest';
import { StatusSlice, WeeklyCompletedStat } from '../../data/models/dashboard_models';
import {
  _buildPieOption,
  _buildWeeklyOption,
  _pieChartKey,
  _weeklyChartKey,
} from './dashboard_chart_options';
import { _statusColor } from './mozo_statistics_format';

/**
 * Covers the filter and the lookups together: the counts 0 and -1 must vanish, "READY" must be
 * recognised in capitals, and an empty status must still be shown. Four of the six slices remain.
 */
const slices = [
  new StatusSlice('pending', 2),
  new StatusSlice('Confirmed', 0),
  new StatusSlice('confirmed', 3),
  new StatusSlice('READY', 1),
  new StatusSlice('cancelled', -1),
  new StatusSlice('', 4),
];

const days = [
  new WeeklyCompletedStat('2026-12-20', 'Dom', 4, 21),
  new WeeklyCompletedStat('2026-12-21', 'Lun', 0, 0),
  new WeeklyCompletedStat('2026-12-22', 'Mar', 7, 18.5),
];

describe('chart option documents', () => {
  it('the status ring: shown slices only, labelled, keys in order, integers and flags', () => {
    // Comparing text pins the key order as well as the values, which toEqual would not. The slice
    // with an empty status gets the unknown label and the colour passed in as primary.
    expect(JSON.stringify(_buildPieOption(slices, '#0197AF'))).toBe(
      '{"tooltip":{"trigger":"item","formatter":"{b}: {c} ({d}%)"},"series":[{"type":"pie",' +
        '"radius":["45%","75%"],"avoidLabelOverlap":false,' +
        '"itemStyle":{"borderRadius":14,"borderColor":"#fff","borderWidth":2},' +
        '"label":{"show":false,"position":"center"},' +
        '"emphasis":{"label":{"show":true,"fontSize":20,"fontWeight":"bold"}},' +
        '"labelLine":{"show":false},' +
        '"data":[{"name":"Pendiente","value":2,"itemStyle":{"color":"#FFB74D"}},' +
        '{"name":"Confirmada","value":3,"itemStyle":{"color":"#4DB6AC"}},' +
        '{"name":"Listo para servir","value":1,"itemStyle":{"color":"#66BB6A"}},' +
        '{"name":"Desconocido","value":4,"itemStyle":{"color":"#0197AF"}}]}]}',
    );
  });

  it('the weekly bars: every day in order, with its label and count', () => {
    expect(JSON.stringify(_buildWeeklyOption(days))).toBe(
      '{"tooltip":{"trigger":"axis","axisPointer":{"type":"shadow"}},' +
        '"grid":{"left":"3%","right":"4%","bottom":"8%","containLabel":true},' +
        '"xAxis":{"type":"category","data":["Dom","Lun","Mar"],"axisTick":{"alignWithLabel":true}},' +
        '"yAxis":{"type":"value","name":"Órdenes"},' +
        '"series":[{"name":"Completadas","type":"bar","barWidth":"50%",' +
        '"itemStyle":{"borderRadius":[12,12,0,0],"color":{"type":"linear","x":0,"y":0,"x2":0,"y2":1,' +
        '"colorStops":[{"offset":0,"color":"#42a5f5"},{"offset":1,"color":"#1e88e5"}]}},' +
        '"data":[4,0,7]}]}',
    );
  });

  it.each([
    'pending',
    'confirmed',
    'preparing',
    'ready',
    'served',
    'completed',
    'paid',
    'delivered',
    'cancelled',
    'on_hold',
  ])('a "%s" slice has the colour of its legend dot', (status) => {
    const pie = _buildPieOption([new StatusSlice(status, 2)], '#0197AF') as {
      series: { data: { itemStyle: { color: string } }[] }[];
    };
    const legend = _statusColor(status);
    // The word "primary" is a marker and not a colour, so the builder must replace it with its
    // argument; other statuses keep the legend's colour as it is.
    expect(pie.series[0].data[0].itemStyle.color).toBe(legend === 'primary' ? '#0197AF' : legend);
  });

  it('empty data gives empty series data', () => {
    // A count of 0 is filtered out, so a non-empty input can still give an empty ring.
    const pie = _buildPieOption([new StatusSlice('pending', 0)], '#0197AF') as {
      series: { data: unknown[] }[];
    };
    expect(pie.series[0].data).toEqual([]);
    const bars = _buildWeeklyOption([]) as { xAxis: { data: unknown[] }; series: { data: unknown[] }[] };
    expect([bars.xAxis.data, bars.series[0].data]).toEqual([[], []]);
  });

  it('a chart is identified by its shown data, so a changed count gives a new chart', () => {
    // The empty status contributes "-4", and the joining dash before it makes "--4". The weekly
    // key has no separator, so the count 4 runs straight into the next date.
    expect(_pieChartKey(slices)).toBe('pending-2-confirmed-3-READY-1--4');
    expect(_weeklyChartKey(days)).toBe('2026-12-20-42026-12-21-02026-12-22-7');
    expect(_pieChartKey([new StatusSlice('pending', 3)])).not.toBe(
      _pieChartKey([new StatusSlice('pending', 2)]),
    );
  });
});
