import { BarChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';

// Only what the two dashboard charts draw, so the chunk stays small.
echarts.use([PieChart, BarChart, TooltipComponent, GridComponent, CanvasRenderer]);

/**
 * Draws one option document. The caller keys it by the chart's data text, so new data mounts a fresh
 * chart instead of animating the old one into it.
 */
export function DashboardChartView({
  option,
  height,
  label,
}: {
  option: Record<string, unknown>;
  height: number;
  label: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  // The first option is the one drawn: a new document comes with a new key, hence a new view.
  const first = useRef(option);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const chart = echarts.init(el, undefined, { renderer: 'canvas' });
    chart.on('rendered', () => {
      if (!el.dataset.chartDrawn) el.dataset.chartDrawn = '1';
    });
    chart.setOption(first.current, { notMerge: true });
    const resize = () => {
      if (!chart.isDisposed()) chart.resize();
    };
    const timer = setTimeout(resize, 0);
    window.addEventListener('resize', resize);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', resize);
      chart.dispose();
    };
  }, []);

  return (
    <div
      ref={host}
      role="img"
      aria-label={label}
      data-dashboard-chart
      style={{ width: '100%', height, overflow: 'hidden', background: 'transparent' }}
    />
  );
}
