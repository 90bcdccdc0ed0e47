// The month as the occupancy screens lay it out: days, weeks from Monday, kinds and their labels.
import type { NightKind } from '../../../../contract/console/occupancy';
import { REASON_MAX_LENGTH } from '../../../../contract/console/occupancy';
import { weekdayOf } from '../../core/days';

export const KIND_LABELS: Record<NightKind, string> = {
  free: '空闲',
  booked: '已预订',
  held: '待支付',
  blocked: '封房',
};

/** The legend's order: what holds a night, then free. */
export const LEGEND: NightKind[] = ['booked', 'held', 'blocked', 'free'];

/** The nights in weeks from Monday; days of the neighbouring months are null. */
export function weeksOf<T extends { day: string }>(nights: T[]): (T | null)[][] {
  if (nights.length === 0) return [];
  const cells: (T | null)[] = [...Array<null>(weekdayOf(nights[0].day)).fill(null), ...nights];
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

/** What stops a new block being sent, or '' when it may go. */
export function blockFormProblem(
  range: readonly string[] | null,
  reason: string,
  today: string,
): string {
  if (!range || range.length !== 2 || !range[0] || !range[1]) return '请选择封房日期';
  if (range[0] < today) return '不能封已过去的日期';
  if (!reason.trim()) return '请填写封房原因';
  if (reason.length > REASON_MAX_LENGTH) return `原因最多 ${REASON_MAX_LENGTH} 字`;
  return '';
}
