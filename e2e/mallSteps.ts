// Steps of the mall's journeys that more than one of them takes.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { expectScreen, expectToast, topScreen } from './support';

/**
 * From a purchase's address row to the book in picking mode, where a new address is added
 * and picked; the guest is back on `backOn` with it.
 */
export async function addAndPickAddress(page: Page, street: string, backOn: string) {
  await topScreen(page).locator('.delivery-address').tap();
  await expectScreen(page, 'pages/my/address');
  expect(new URL(page.url()).searchParams.get('show')).toBe('11');
  await topScreen(page).getByRole('button', { name: '+ 新增地址', exact: true }).tap();
  await expectScreen(page, 'pages/my/add');
  const form = topScreen(page);
  await form.getByPlaceholder('收货人姓名').fill('沈砚秋');
  await form.getByPlaceholder('收货人手机号').fill('13712340000');
  await form.getByPlaceholder('如街道、门牌号、小区、乡镇等').fill(street);
  await form.locator('[data-row="region"]').tap();
  await page.locator('.van-picker__confirm').tap();
  await form.getByRole('button', { name: '保存', exact: true }).tap();
  await expectToast(page, '添加成功');
  await expectScreen(page, 'pages/my/address');
  const card = topScreen(page).locator('[data-card="address"]').filter({ hasText: street });
  await card.locator('.who').tap();
  await expectScreen(page, backOn);
  await expect(topScreen(page).locator('.delivery-address .line')).toContainText(street);
}
