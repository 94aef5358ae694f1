// Chart option documents of the dashboard, in the charting library's JSON option format. Built as plain
// objects in a fixed key order, so their JSON text is stable; the tooltip formatter stays a template
// string (the library escapes the values it puts in), never a function building HTML.
import type { StatusSlice, WeeklyCompletedStat } from '../../data/models/dashboard_models';
import { _statusColor, _statusLabel } from './mozo_statistics_format';

/** The slices a chart and its legend show: a count of at least 1, in order. */
export function _shownSlices(slices: readonly StatusSlice[]): StatusSlice[] {
  return slices.filter((s) => s.count >= 1);
}

/** The status ring; each slice in its status colour (the legend's dot), `primary` standing for the theme's. */
export function _buildPieOption(slices: readonly StatusSlice[], primary: string): Record<string, unknown> {
  return {
    tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)' },
    series: [
      {
        type: 'pie',
        radius: ['45%', '75%'],
        avoidLabelOverlap: false,
        itemStyle: { borderRadius: 14, borderColor: '#fff', borderWidth: 2 },
        label: { show: false, position: 'center' },
        emphasis: { label: { show: true, fontSize: 20, fontWeight: 'bold' } },
        labelLine: { show: false },
        data: _shownSlices(slices).map((s) => {
          const color = _statusColor(s.status);
          return {
            name: _statusLabel(s.status),
            value: s.count,
            itemStyle: { color: color === 'primary' ? primary : color },
          };
        }),
      },
    ],
  };
}

export function _buildWeeklyOption(days: readonly WeeklyCompletedStat[]): Record<string, unknown> {
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    grid: { left: '3%', right: '4%', bottom: '8%', containLabel: true },
    xAxis: { type: 'category', data: days.map((d) => d.label), axisTick: { alignWithLabel: true } },
    yAxis: { type: 'value', name: 'Órdenes' },
    series: [
      {
        name: 'Completadas',
        type: 'bar',
        barWidth: '50%',
        itemStyle: {
          borderRadius: [12, 12, 0, 0],
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: '#42a5f5' },
              { offset: 1, color: '#1e88e5' },
            ],
          },
        },
        data: days.map((d) => d.count),
      },
    ],
  };
}

/** Identity of the status chart: a new text means a freshly drawn chart. */
export function _pieChartKey(slices: readonly StatusSlice[]): string {
  return _shownSlices(slices)
    .map((s) => `${s.status}-${s.count}`)
    .join('-');
}

export function _weeklyChartKey(days: readonly WeeklyCompletedStat[]): string {
  return days.map((d) => `${d.date}-${d.count}`).join('');
}
