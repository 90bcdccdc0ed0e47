/*
 * Checks the default date range and the chart options as plain data, without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { lastDays, occupancyChart, revenueChart } from './dashboardRules';

describe('the dashboard rules', () => {
  it('starts the range 30 days back, today included', () => {
    // Today counts as one of the 30 days, so the start lies 29 days back, across the end of a
    // 28-day February.
    expect(lastDays('2025-03-10')).toEqual(['2025-02-09', '2025-03-10']);
  });

  it('stacks one series per kind the operator sees, in the reply’s order', () => {
    // Goods, card and top-up amounts are present although only `stay` is listed in `kinds`, which
    // shows that the chart draws by that list and not by the amounts it finds.
    const money = { stay: '1.50', goods: '0.00', card: '3.00', topup: '4.00', total: '8.50' };
    const option = revenueChart({
      kinds: ['stay'],
      days: [
        { day: '2025-03-09', ...money },
        { day: '2025-03-10', ...money, stay: '-2.00' },
      ],
      totals: money,
    });
    expect(option.xAxis.data).toEqual(['03-09', '03-10']);
    // The text "-2.00" must stay negative, so a day's loss is drawn below the axis.
    expect(option.series).toEqual([{ name: '住宿', type: 'bar', stack: 'money', data: [1.5, -2] }]);
  });

  it('draws each house’s occupancy', () => {
    const row = {
      hotel_id: 1,
      hotel_name: '甲舍',
      sold_nights: 2,
      blocked_nights: 4,
      available_nights: 27,
      occupancy: 7.4,
      room_revenue: '600.00',
      adr: '300.00',
      revpar: '22.22',
    };
    const option = occupancyChart([
      row,
      { ...row, hotel_id: 2, hotel_name: '乙舍', occupancy: 25.8 },
    ]);
    // Labels and values must keep the rows' order, since the chart matches them by position.
    expect(option.xAxis.data).toEqual(['甲舍', '乙舍']);
    expect(option.series[0].data).toEqual([7.4, 25.8]);
  });
});
