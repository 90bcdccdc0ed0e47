/*
 * Journeys through the address book: adding, editing and deleting, with the default mark checked
 * along the way. Both tests register a fresh guest through the API and put the login straight into
 * localStorage, so the book starts empty and the card counts are exact. The screens are then
 * worked by taps, and the list is read again after a change.
 */
import type { Page } from '@playwright/test';
import { call, registerGuest, storeLogin, type Guest } from './api';
import { expect, test } from './fixtures';
import { expectScreen, expectToast, topScreen } from './support';

const cards = (page: Page) => topScreen(page).locator('[data-card="address"]');
/**
 * The exact name keeps a short label from also matching a longer one that contains it.
 */
const button = (page: Page, name: string) =>
  topScreen(page).getByRole('button', { name, exact: true });

/**
 * The login is stored before the profile tab is loaded, so that page starts logged in. The book is
 * reached by a tap, as a guest would get there.
 */
async function openBook(page: Page, guest: Guest) {
  await storeLogin(page, guest);
  await page.goto('/pages/my/my');
  await topScreen(page).getByRole('button', { name: '地址管理', exact: true }).tap();
  await expectScreen(page, 'pages/my/address');
}

test('a guest adds an address with the region picker, then edits it', async ({ page }) => {
  const guest = await registerGuest(page.request);
  await openBook(page, guest);
  await expect(topScreen(page).getByText('没有更多了')).toBeVisible();

  await button(page, '+ 新增地址').tap();
  await expectScreen(page, 'pages/my/add');
  const form = topScreen(page);
  // A new address has nothing to delete yet; the button is used from the edit form in the next
  // test.
  await expect(button(page, '删除')).toHaveCount(0);
  await form.getByPlaceholder('收货人姓名').fill('温如山');
  await form.getByPlaceholder('收货人手机号').fill('13712345678');
  await form.getByPlaceholder('如街道、门牌号、小区、乡镇等').fill('莫干山镇后坞村8号');
  // The region is still missing, so the save is refused. The other fields keep their text: the
  // later save succeeds after the region alone is added.
  await button(page, '保存').tap();
  await expectToast(page, '请选择地区');

  await form.locator('[data-row="region"]').tap();
  // Confirms without moving a column, so the region is whatever the picker opens on, expected to
  // be the one below.
  await page.locator('.van-picker__confirm').tap();
  await expect(form.locator('[data-row="region"]')).toContainText('北京市北京市东城区');
  await button(page, '保存').tap();
  await expectToast(page, '添加成功');
  await expectScreen(page, 'pages/my/address');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('温如山13712345678');
  await expect(cards(page).first()).toContainText('北京市北京市东城区 莫干山镇后坞村8号');
  // A tap on the card outside picking mode leaves the guest where they are.
  await cards(page).first().locator('.who').tap();
  await expectScreen(page, 'pages/my/address');

  await cards(page).first().getByRole('button', { name: '编辑' }).tap();
  await expectScreen(page, 'pages/my/add');
  // `form` is a locator and is looked up anew at each use, so it also serves the form opened for
  // editing.
  await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('温如山');
  await form.getByPlaceholder('如街道、门牌号、小区、乡镇等').fill('后坞村12号');
  await button(page, '保存').tap();
  await expectToast(page, '修改成功');
  await expectScreen(page, 'pages/my/address');
  await expect(cards(page).first()).toContainText('北京市北京市东城区 后坞村12号');
  // The only address is the default, and editing its details must not take the mark away.
  await expect(cards(page).first().locator('.tick.on')).toHaveCount(1);
});

test('deleting asks first; a cancel keeps the address', async ({ page }) => {
  const guest = await registerGuest(page.request);
  const home = { name: '温如山', phone: '13712345678', address: '浙江省湖州市德清县' };
  for (const detailed of ['后坞村8号', '庾村1号']) {
    // Created one after the other, not in parallel, because the first address becomes the default.
    // The end of the test depends on 后坞村8号 being that one and standing first in the list.
    const reply = await call(
      page.request,
      '/users/Address/create',
      { ...home, detailed_address: detailed },
      guest.token,
    );
    // Stops here when the setup fails, instead of at a puzzling card count later.
    expect(reply.code).toBe(1);
  }
  await openBook(page, guest);
  await expect(cards(page)).toHaveCount(2);

  await cards(page).first().getByRole('button', { name: '编辑' }).tap();
  await expectScreen(page, 'pages/my/add');
  const dialog = page.locator('.van-dialog');
  // The first round cancels and must stay on the form; the second confirms. Only then may the
  // count fall from two to one.
  await button(page, '删除').tap();
  await expect(dialog).toContainText('温馨提示');
  await expect(dialog).toContainText('是否删除该地址？');
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expectScreen(page, 'pages/my/add');

  await button(page, '删除').tap();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expectToast(page, '删除成功');
  await expectScreen(page, 'pages/my/address');
  await expect(cards(page)).toHaveCount(1);
  // The default went with the deleted address; the one left took its place.
  await expect(cards(page).first()).toContainText('庾村1号');
  await expect(cards(page).first().locator('.tick.on')).toHaveCount(1);
});
