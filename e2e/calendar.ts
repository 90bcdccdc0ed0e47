import { expect, type Page } from '@playwright/test';
import type { HouseDay } from './days';
import { topScreen } from './support';

/** Y-M-D without leading zeros, as the calendar's cells are marked. */
export function dayMark({ year, month, day }: HouseDay): string {
  return `${year}-${month}-${day}`;
}

/** Taps a day of the open calendar, turning to later months until the day shows. */
export async function tapDay(page: Page, date: HouseDay): Promise<void> {
  const sheet = topScreen(page).locator('.stay-calendar');
  const cell = sheet.locator(`[data-date="${dayMark(date)}"]`);
  // The sheet's code comes with its first opening: turn months only once it shows.
  await expect(sheet).toBeVisible();
  for (let turns = 0; turns < 3 && !(await cell.isVisible()); turns += 1) {
    await sheet.getByRole('button', { name: '下个月' }).tap();
  }
  await expect(cell).toBeVisible();
  await cell.tap();
}

export async function confirmCalendar(page: Page): Promise<void> {
  await topScreen(page).locator('.stay-calendar .calendar-confirm').tap();
}
