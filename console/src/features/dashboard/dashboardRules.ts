// The dashboard's rules without Vue: default ranges and the charts' options.
import type { ConsoleData } from '../../../../contract/console/endpoint';
import {
  REVENUE_KIND_NAMES,
  type occupancy,
  type revenue,
  type RevenueKind,
} from '../../../../contract/console/dashboard';
import { shiftDay } from '../../core/days';

/** The revenue chart's first range: the 30 days up to today. */
export function lastDays(today: string, days = 30): [string, string] {
  return [shiftDay(today, 1 - days), today];
}

const KIND_COLORS: Record<RevenueKind, string> = {
  stay: '#3a7d5c',
  goods: '#d08c2e',
  card: '#5470c6',
  topup: '#9a60b4',
};

// Yuan text as a number for drawing only; sums shown as text come from the server.
const drawn = (yuan: string) => Number(yuan);

/** Money by day as stacked bars, one series a kind the operator sees. */
export function revenueChart(data: ConsoleData<typeof revenue>) {
  const kinds = data.kinds as RevenueKind[];
  return {
    color: kinds.map((kind) => KIND_COLORS[kind]),
    tooltip: { trigger: 'axis', valueFormatter: (v: unknown) => `¥${Number(v).toFixed(2)}` },
    legend: { data: kinds.map((kind) => REVENUE_KIND_NAMES[kind]) },
    grid: { left: 56, right: 16, top: 36, bottom: 28 },
    xAxis: { type: 'category', data: data.days.map((d) => d.day.slice(5)) },
    yAxis: { type: 'value', name: '元' },
    series: kinds.map((kind) => ({
      name: REVENUE_KIND_NAMES[kind],
      type: 'bar',
      stack: 'money',
      data: data.days.map((d) => drawn(d[kind])),
    })),
  };
}

/** Occupancy by house, in percent, for the houses of the table's page. */
export function occupancyChart(rows: ConsoleData<typeof occupancy>['rows']) {
  return {
    color: ['#3a7d5c'],
    tooltip: { trigger: 'axis', valueFormatter: (v: unknown) => `${String(v)}%` },
    grid: { left: 48, right: 16, top: 24, bottom: 56 },
    xAxis: {
      type: 'category',
      data: rows.map((row) => row.hotel_name),
      axisLabel: { interval: 0, rotate: rows.length > 8 ? 30 : 0 },
    },
    yAxis: { type: 'value', max: 100, axisLabel: { formatter: '{value}%' } },
    series: [{ name: '入住率', type: 'bar', data: rows.map((row) => row.occupancy) }],
  };
}
