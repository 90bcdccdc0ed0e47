/*
 * Follows an ambassador's team from the list of resellers to the commission earned on a referred
 * guest's stay. The first test opens and closes team rows, then searches the member list that the
 * same screen shows with id=1. The second saves the poster, reads its QR code and registers a new
 * guest through that link in a separate browser context. The guest's fresh mobile number then ties
 * the steps together: it finds the new member, logs the guest in to book and pay, and picks out
 * the resulting referral order.
 */
import fs from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Browser, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { call, freeHouse, login, payByWeChat, unpaidStay, type Guest } from './api';
import { uiLogin } from './bookingSteps';
import { thisHouseMonth } from './days';
import { expectScreen, expectToast, freshMobile, smsCodeFor, topScreen } from './support';

const AMBASSADOR = '13900000000';

/** The demo ambassador's dashboard, through the login screen. */
async function dashboard(page: Page) {
  await uiLogin(page, AMBASSADOR, 'qilan123');
  await page.goto('/pages/my/spread');
  await expectScreen(page, 'pages/my/spread');
}

/**
 * The colon ends the nickname, so a longer name that merely begins with it does not match. An
 * opened row's text includes its people, so the name of one of them would find that row too.
 */
const rowOf = (page: Page, nickname: string) =>
  topScreen(page)
    .locator('.referral-row')
    .filter({ hasText: `${nickname}:` });

/** What a saved picture's QR code holds. */
function qrTextOf(file: string): string {
  // The decoded PNG holds four bytes for each pixel, the flat RGBA layout that jsQR reads along
  // with width and height. It answers null when it finds no code, which is turned into an error
  // here.
  const png = PNG.sync.read(fs.readFileSync(file));
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!found) throw new Error('no QR code in the saved poster');
  return found.data;
}

/** A guest on another phone: a context of their own, as the journeys' phone is set up. */
async function otherPhone(browser: Browser, testInfo: TestInfo) {
  // Touch and viewport settings come from the running project, since tap() needs a context with
  // touch. Storage is separate, so the ambassador's login is absent there. The caller closes the
  // context.
  const { viewport, hasTouch, isMobile, deviceScaleFactor, baseURL, locale, timezoneId } =
    testInfo.project.use;
  const context = await browser.newContext({
    viewport,
    hasTouch,
    isMobile,
    deviceScaleFactor,
    baseURL,
    locale,
    timezoneId,
  });
  return context;
}

test("the ambassador's team: opening rows, the empty row, the members and the search", async ({
  page,
}) => {
  await dashboard(page);
  await topScreen(page).getByRole('button', { name: '我的分销商', exact: true }).tap();
  await expectScreen(page, 'pages/qilan/reseller');
  const screen = topScreen(page);
  await expect(screen.locator('.title-bar')).toContainText('我的分销商');

  const shanFeng = rowOf(page, '山风');
  // The head is a toggle: this tap opens the row, and later taps on it close and reopen it.
  await shanFeng.locator('.head').tap();
  await expect(shanFeng.locator('.body .person')).toHaveText(['松涛:13900000202']);
  await expect(shanFeng).toHaveClass(/open/);

  // A row of its own people, and one with none: the toast, and nothing mixed into it.
  const xiYue = rowOf(page, '溪月');
  await xiYue.locator('.head').tap();
  await expectToast(page, '该分销商暂无下级!');
  await expect(xiYue.locator('.person')).toHaveCount(0);
  // The row opened earlier stays open with its own single person after the empty row was tapped.
  await expect(shanFeng.locator('.body .person')).toHaveText(['松涛:13900000202']);

  // Closing and opening again does not repeat the people.
  await shanFeng.locator('.head').tap();
  await expect(shanFeng.locator('.body')).toHaveCount(0);
  await shanFeng.locator('.head').tap();
  await expect(shanFeng.locator('.body .person')).toHaveText(['松涛:13900000202']);

  await page.goto('/pages/qilan/reseller?id=1');
  const members = topScreen(page);
  await expect(members.locator('.title-bar')).toContainText('我的会员');
  const qingHe = rowOf(page, '青禾');
  await expect(qingHe).toContainText('13900000104');
  // Rows in the member list cannot be opened: they carry no arrow and their head is disabled.
  await expect(members.locator('.referral-row .arrow')).toHaveCount(0);
  await expect(qingHe.locator('.head')).toBeDisabled();
  // Ambassadors never show among the members.
  await expect(rowOf(page, '山风')).toHaveCount(0);

  const box = members.getByPlaceholder('请输入手机号');
  await box.fill('13900000104');
  await box.press('Enter');
  await expect(members.locator('.referral-row')).toHaveCount(1);
  await expect(qingHe).toBeVisible();
  // The search clears the box, which is why the next tap on the search button searches for
  // nothing.
  await expect(box).toHaveValue('');
  // An empty box searched returns to the whole list.
  await members.getByRole('button', { name: '搜索' }).tap();
  await expect(rowOf(page, '云朵')).toBeVisible();
});

test("a new guest registers through the poster's QR code, joins the members, and their paid stay earns commission", async ({
  page,
  browser,
}, testInfo) => {
  await dashboard(page);
  // The poster's reply is held back, so "保存图片" is tapped before any poster exists.
  let releaseShare: () => void = () => undefined;
  const shareHeld = new Promise<void>((resolve) => (releaseShare = resolve));
  // The route has to be set before the poster is tapped, or the request could slip past it. Once
  // shareHeld has resolved, further requests go straight through.
  await page.route('**/api/users/Share', async (route) => {
    await shareHeld;
    await route.continue();
  });
  await topScreen(page).locator('.poster').tap();
  await expectScreen(page, 'pages/qilan/poster');
  await topScreen(page).getByRole('button', { name: '保存图片' }).tap();
  await expectToast(page, '保存错误！');
  releaseShare();

  const poster = topScreen(page);
  await expect(poster.locator('img.poster')).toBeVisible();
  // Listening starts before the tap so the download event cannot be missed. Awaiting it on this
  // line would hang, because the tap that causes it comes next.
  const downloaded = page.waitForEvent('download');
  await poster.getByRole('button', { name: '保存图片' }).tap();
  const download = await downloaded;
  await expectToast(page, '保存成功');
  const file = testInfo.outputPath('poster.png');
  await download.saveAs(file);
  const link = new URL(qrTextOf(file));
  expect(link.pathname).toBe('/pages/enroll');
  const code = link.searchParams.get('ref') ?? '';
  expect(code).toMatch(/^[A-Za-z0-9]+$/);

  // Registering in another context leaves the ambassador's login in `page` untouched for the
  // checks that follow.
  const phone = await otherPhone(browser, testInfo);
  const guest = await phone.newPage();
  const mobile = freshMobile();
  await guest.goto(link.toString());
  await expectScreen(guest, 'pages/enroll');
  // The referral code from the link is put in localStorage on arrival and is gone once
  // registration has succeeded.
  expect(await guest.evaluate(() => localStorage.getItem('ref'))).toBe(code);
  const form = topScreen(guest);
  await form.getByPlaceholder('输入你的手机号').fill(mobile);
  await form.getByRole('button', { name: '发送验证码' }).tap();
  await expectToast(guest, '验证码已发送');
  // The code is fetched only after the toast confirms sending, so there is one to find for this
  // number.
  await form.getByPlaceholder('输入验证码').fill(await smsCodeFor(mobile));
  await form.getByPlaceholder('输入你的密码').fill('shanju88');
  await form.getByPlaceholder('确认你的密码').fill('shanju88');
  await form.getByRole('button', { name: '注册' }).tap();
  await expectScreen(guest, 'pages/index/index');
  expect(await guest.evaluate(() => localStorage.getItem('ref'))).toBeNull();
  await phone.close();

  await page.goto('/pages/qilan/reseller?id=1');
  const members = topScreen(page);
  await members.getByPlaceholder('请输入手机号').fill(mobile);
  await members.getByRole('button', { name: '搜索' }).tap();
  await expect(members.locator('.referral-row')).toHaveCount(1);
  await expect(members.locator('.referral-row')).toContainText(mobile);

  await expectCommissionOnPaidStay(page, mobile);
});

/** Fen of the ambassador's pending commission this month, as the records screen opens. */
async function pendingCommission(page: Page, ambassador: Guest): Promise<number> {
  const reply = await call<{ tobesettled: string }>(
    page.request,
    '/extension/index/commission',
    { user_id: ambassador.id, ...thisHouseMonth() },
    ambassador.token,
  );
  // Rounding turns the yuan text into whole fen, so the later sum and comparison are exact.
  return Math.round(Number(reply.data.tobesettled) * 100);
}

/**
 * The referred guest books and pays a stay; the ambassador's referral orders show it with its
 * commission, and the pending commission grows by it.
 */
async function expectCommissionOnPaidStay(page: Page, mobile: string) {
  const ambassador = await login(page.request, AMBASSADOR);
  // This has to be read before the stay is paid, as it is the base that the commission is added
  // to.
  const before = await pendingCommission(page, ambassador);
  const referred = await login(page.request, mobile, 'shanju88');
  const house = await freeHouse(page.request, { from: 70, to: 71, skip: 1 });
  const stayId = await unpaidStay(page.request, referred, house, 70);
  await payByWeChat(page.request, referred, stayId);
  // Ten percent of the price in fen, rounded down: 388.55 yuan is 38855 fen, a tenth is 3885.5, so
  // 3885 fen are earned and shown as ￥38.85.
  const earnedFen = Math.floor((Math.round(Number(house.price) * 100) * 10) / 100);

  await page.goto('/pages/qilan/retailOrder');
  await expectScreen(page, 'pages/qilan/retailOrder');
  // The mobile number was registered moments ago and has paid for one stay, so exactly one order
  // may carry it.
  const order = topScreen(page).locator('.referral-order').filter({ hasText: mobile });
  await expect(order).toHaveCount(1);
  await expect(order.locator('.order-price')).toHaveText(`￥${Number(house.price).toFixed(2)}`);
  await expect(order.locator('.commission')).toHaveText(`￥${(earnedFen / 100).toFixed(2)}`);
  // The comparison is exact, so another commission for this ambassador arriving in the meantime
  // would fail it.
  expect(await pendingCommission(page, ambassador)).toBe(before + earnedFen);

  await page.goto('/pages/qilan/record');
  const pending = topScreen(page).locator('.cell[data-cell="待结算"]');
  await expect(pending).toContainText(`￥${((before + earnedFen) / 100).toFixed(2)}`);
}
