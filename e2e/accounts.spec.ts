/*
 * Browser journeys through registration, password and simulated WeChat login, logout and the
 * settings screen. The tests find fields and buttons by their Chinese labels, then check the
 * toast, the screen reached and what localStorage holds, where `uid` and `key` carry the login.
 * The registration test makes a mobile of its own, while the password and settings tests use demo
 * accounts. The settings test changes its account, so it needs the demo record to hold the initial
 * name when it starts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectScreen, expectToast, freshMobile, smsCodeFor, topScreen } from './support';

/**
 * The callback runs inside the browser and cannot see variables of the test, so the key is handed
 * over as an argument. A missing key gives null, which the logout test relies on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Returns right after the tap without waiting for an answer, so the same helper serves a refused
 * and an accepted login. A caller must wait for the toast or the next screen before it navigates
 * again.
 */
async function loginWithPassword(page: Page, account: string, password: string) {
  await page.goto('/pages/login');
  await page.getByPlaceholder('输入你的账号').fill(account);
  await page.getByPlaceholder('输入你的密码').fill(password);
  await page.getByRole('button', { name: '登陆' }).tap();
}

test('a new guest registers with the SMS code and lands on the home tab logged in', async ({
  page,
}) => {
  const mobile = freshMobile();
  await page.goto('/pages/login');
  await page.getByRole('button', { name: '去注册' }).tap();
  await expectScreen(page, 'pages/enroll');
  const screen = topScreen(page);
  await screen.getByPlaceholder('输入你的手机号').fill(mobile);
  await screen.getByRole('button', { name: '发送验证码' }).tap();
  await expectToast(page, '验证码已发送');
  // The label is matched while the countdown passes 59, so this check has to follow the toast at
  // once; a slow step in between would miss it.
  await expect(screen.getByRole('button', { name: '59 s' })).toBeDisabled();
  await screen.getByPlaceholder('输入验证码').fill(await smsCodeFor(mobile));
  await screen.getByPlaceholder('输入你的密码').fill('shanju88');
  // Differs in the last digit on purpose. After the refusal only this field is filled again, so
  // the second tap also shows that the form kept the mobile, the code and the first password.
  await screen.getByPlaceholder('确认你的密码').fill('shanju89');
  await screen.getByRole('button', { name: '注册' }).tap();
  await expectToast(page, '两次密码输入不一致');
  await screen.getByPlaceholder('确认你的密码').fill('shanju88');
  await screen.getByRole('button', { name: '注册' }).tap();
  await expectToast(page, '登录成功');
  await expectScreen(page, 'pages/index/index');
  expect(await stored(page, 'uid')).toMatch(/^\d+$/);

  // The new password works for a password login.
  await page.evaluate(() => localStorage.clear());
  // The storage was emptied first, so reaching the home tab proves the password itself and not the
  // login left by the registration.
  await loginWithPassword(page, mobile, 'shanju88');
  await expectScreen(page, 'pages/index/index');
});

test('the demo guest logs in with the password, sees the profile, and logs out', async ({
  page,
}) => {
  await loginWithPassword(page, '13800000000', 'wrong-pass');
  await expectToast(page, '账号或密码错误');
  await page.getByPlaceholder('输入你的密码').fill('qilan123');
  await page.getByRole('button', { name: '登陆' }).tap();
  await expectToast(page, '登录成功');
  await expectScreen(page, 'pages/index/index');

  // A marker that has nothing to do with the login. The last two checks expect `uid` gone and this
  // value still there, so a logout that emptied the whole storage would fail.
  await page.evaluate(() => localStorage.setItem('img', '2'));
  await page.goto('/pages/my/news');
  await expect(topScreen(page).getByPlaceholder('请输入姓名')).toHaveValue('林晓岚');
  await expect(topScreen(page).getByText('山居旅人')).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).tap();
  await expect(page.locator('.van-dialog')).toContainText('是否退出登录？');
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap();
  await expectToast(page, '退出成功！');
  await expectScreen(page, 'pages/login');
  expect(await stored(page, 'uid')).toBeNull();
  expect(await stored(page, 'img')).toBe('2');
});

test('WeChat login through the simulator lands on the home tab', async ({ page }) => {
  await page.goto('/pages/login');
  await page.getByRole('button', { name: '微信登录' }).tap();
  const sheet = page.locator('.sim-sheet');
  await expect(sheet.first()).toContainText('模拟微信（演示用）');
  // The phone number and the profile, one sheet after the other.
  const headings: string[] = [];
  for (let i = 0; i < 2; i++) {
    // Reading the heading and tapping need exactly one match, so the loop first waits until a
    // single sheet is on the page.
    await expect(sheet).toHaveCount(1);
    headings.push((await sheet.locator('.sim-heading').textContent()) ?? '');
    await sheet.getByRole('button', { name: '允许' }).tap();
  }
  // Sorted because the test does not prescribe which grant is asked for first. By character code 手
  // (U+624B) comes before 昵 (U+6635), which gives the order expected here.
  expect(headings.sort()).toEqual([
    '栖岚山居 申请获取你的手机号',
    '栖岚山居 申请获取你的昵称、头像',
  ]);
  await expectToast(page, '登录成功');
  await expectScreen(page, 'pages/index/index');
  expect(await stored(page, 'key')).not.toBeNull();
});

test('settings keep the full name, gender and birthday the guest sets', async ({ page }) => {
  await loginWithPassword(page, '13900000000', 'qilan123');
  await expectScreen(page, 'pages/index/index');
  await page.goto('/pages/my/news');
  const screen = topScreen(page);
  const name = screen.getByPlaceholder('请输入姓名');
  await expect(name).toHaveValue('陈岚');

  // Leaving the field is what submits the name; no save button is tapped in this test. An empty
  // name is answered with the prompt instead of a save.
  await name.fill('');
  await name.blur();
  await expectToast(page, '请输入姓名');
  await name.fill('陈山岚');
  await name.blur();
  await expectToast(page, '保存成功');

  // A pattern instead of the exact name, because the row's button also shows the current value, as
  // the checks at the end read it.
  await screen.getByRole('button', { name: /性别/ }).tap();
  const picker = page.locator('.van-popup:visible');
  await picker.getByText('男', { exact: true }).tap();
  await picker.getByRole('button', { name: '确认' }).tap();
  await expectToast(page, '保存成功');

  await screen.getByRole('button', { name: /生日/ }).tap();
  const datePicker = page.locator('.van-popup:visible');
  // Only the year is tapped. Month and day are confirmed as the picker shows them, and the final
  // check expects 1992-01-01.
  await datePicker.getByText('1992', { exact: true }).tap();
  await datePicker.getByRole('button', { name: '确认' }).tap();
  await expectToast(page, '保存成功');

  // Leave and come back: the screen reads the record again.
  await page.goto('/');
  await page.goto('/pages/my/news');
  await expect(topScreen(page).getByPlaceholder('请输入姓名')).toHaveValue('陈山岚');
  await expect(topScreen(page).getByRole('button', { name: /性别/ })).toContainText('男');
  await expect(topScreen(page).getByRole('button', { name: /生日/ })).toContainText('1992-01-01');
});

test('settings without a login offer only "立即登录"', async ({ page }) => {
  await page.goto('/pages/my/news');
  await expect(topScreen(page).getByPlaceholder('请输入姓名')).toHaveCount(0);
  await page.getByRole('button', { name: '立即登录' }).tap();
  await expectScreen(page, 'pages/login');
});

test('the registration fields take digits only, up to their length', async ({ page }) => {
  await page.goto('/pages/enroll');
  const mobile = topScreen(page).getByPlaceholder('输入你的手机号');
  // Typed key by key so the field's filter meets every character. The letters drop out and leave
  // 1381234567890, thirteen digits, of which the first eleven stay. The code field below works
  // alike: 123456789 is cut to 123456.
  await mobile.pressSequentially('138abc1234567890');
  await expect(mobile).toHaveValue('13812345678');
  const code = topScreen(page).getByPlaceholder('输入验证码');
  await code.pressSequentially('12x3456789');
  await expect(code).toHaveValue('123456');
});
