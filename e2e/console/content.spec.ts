/*
 * Publishes an article and sends a message to all users from the console, then reads both on a
 * phone as the demo guest. The console page and the phone are separate contexts with separate
 * logins, and the phone opens only once both items show in the console's tables. A mark made of
 * the time and the worker index ties what the guest reads to what this run wrote. The article is
 * deleted at the end through the console page, which stays logged in throughout.
 */
import { uiLogin } from '../bookingSteps';
import { HOUSE_TIME_ZONE } from '../days';
import { expectScreen, topScreen } from '../support';
import { expect, expectMessage, loginAs, test } from './support';

test('staff publishes a notice and messages every guest; the demo guest reads both', async ({
  page,
  browser,
}) => {
  test.setTimeout(60_000);
  const mark = `${Date.now().toString(36)}${test.info().workerIndex}`;
  const title = `山路养护通知 ${mark}`;
  const message = `本周六上山道路养护，请错峰出行 ${mark}`;

  await loginAs(page, 'staff');
  await page.goto('/console/content/articles');
  await page.getByRole('button', { name: '发布文章' }).click();
  const editor = page.getByRole('dialog', { name: '发布文章' });
  await editor.locator('input[name="title"]').fill(title);
  // The strong tag and the onerror attribute test two sides of the same filter: formatting has to
  // survive it, and event attributes have to go.
  await editor
    .locator('textarea[name="content"]')
    .fill('<p>周六 8:00–12:00 <strong>单向通行</strong></p><img src="x" onerror="alert(1)">');
  // The preview is what the guest will see: the text, without the script hook.
  const preview = editor.getByTestId('rich-preview');
  await expect(preview.locator('strong')).toHaveText('单向通行');
  await expect(preview.locator('img')).not.toHaveAttribute('onerror');
  await editor.getByRole('button', { name: '发布' }).click();
  await expectMessage(page, '已发布');
  await expect(page.locator('.el-table').getByText(title)).toBeVisible();

  await page.goto('/console/content/messages');
  await page.getByRole('button', { name: '发送消息' }).click();
  const sending = page.getByRole('dialog', { name: '发送消息' });
  await sending.locator('textarea[name="text"]').fill(message);
  await sending.getByRole('button', { name: '发送' }).click();
  // Sending to everyone asks once more in a second dialog, told apart from the first by its name
  // since both have a 发送 button.
  await page
    .getByRole('dialog', { name: '发送给全部用户' })
    .getByRole('button', { name: '发送' })
    .click();
  await expectMessage(page, '已发送给');
  await expect(page.locator('.el-table').getByText(message)).toBeVisible();

  const phone = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: HOUSE_TIME_ZONE,
  });
  try {
    const guest = await phone.newPage();
    await uiLogin(guest, '13800000000', 'qilan123');
    await topScreen(guest).locator('.search-bar .bell').tap();
    await expectScreen(guest, 'pages/index/science');

    await topScreen(guest).locator('.centre-row', { hasText: '消息通知' }).tap();
    await expectScreen(guest, 'pages/index/system');
    // The message must be the top row, so this relies on the newest coming first.
    await expect(topScreen(guest).getByTestId('message').first()).toContainText(message);
    // Both kinds of notice open from the centre screen and land on the same system screen, so the
    // guest has to go back before taking the other row.
    await guest.goBack();

    await topScreen(guest).locator('.centre-row', { hasText: '系统通知' }).tap();
    await expectScreen(guest, 'pages/index/system');
    // Picked by title rather than position, because the demo's own notices are in this list too.
    const notice = topScreen(guest).getByTestId('system-notice').filter({ hasText: title });
    await notice.getByText('查看详情 >').tap();
    await expectScreen(guest, 'pages/index/cont');
    // The formatting seen in the preview has to reach the guest's article screen as well.
    await expect(topScreen(guest).locator('.rich-text strong')).toHaveText('单向通行');
  } finally {
    await phone.close();
  }

  // The notice goes again, so the other journeys find the demo's own notices.
  await page.goto('/console/content/articles');
  // The row's button only opens the confirmation; the 删除 inside that dialog does the deleting.
  await page
    .locator('.el-table__row', { hasText: title })
    .getByRole('button', { name: '删除' })
    .click();
  await page
    .getByRole('dialog', { name: '删除文章' })
    .getByRole('button', { name: '删除' })
    .click();
  await expectMessage(page, '已删除');
});
