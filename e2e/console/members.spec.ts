// Staff finds a member, adjusts their points with a reason, and is refused going below zero;
// finance sees only the balance's adjustment.
import { registerGuest } from '../api';
import { expect, expectMessage, loginAs, sidebar, test } from './support';

// Relies on a new guest starting with no points: adding 30 and then taking 31 would leave -1, the
// smallest step below zero.
test("staff adjusts a member's points by one ledger entry with the reason", async ({
  page,
  browser,
}) => {
  const guest = await registerGuest(page.request);
  // The clock's last four base-36 digits set this run's reason apart.
  const reason = `雨天补偿${Date.now().toString(36).slice(-4)}`;

  await loginAs(page, 'staff');
  await sidebar(page).getByRole('menuitem', { name: '会员', exact: true }).click();
  await page.getByPlaceholder('手机号').fill(guest.mobile);
  const row = page.getByRole('row').filter({ hasText: guest.mobile });
  // Waits until the search has narrowed the table to this member, so the link clicked next is
  // theirs.
  await expect(row).toHaveCount(1);
  await row.getByRole('link').click();
  await expect(page).toHaveURL(new RegExp(`/console/members/${guest.id}$`));
  await expect(page.getByRole('button', { name: '调整余额' })).toHaveCount(0);

  await page.getByRole('button', { name: '调整积分' }).click();
  const dialog = page.getByRole('dialog', { name: '调整积分' });
  await dialog.getByPlaceholder('整数').fill('30');
  await dialog.getByPlaceholder('必填，记入账户明细').fill(reason);
  await dialog.getByRole('button', { name: '确认调整' }).click();
  await expectMessage(page, '已调整');
  const entry = page.getByRole('row').filter({ hasText: `后台调整：${reason}` });
  await expect(entry).toContainText('+30');

  await page.getByRole('button', { name: '调整积分' }).click();
  // force skips Playwright's checks that the input itself is visible and can receive the click.
  await dialog.getByLabel('扣减').check({ force: true });
  await dialog.getByPlaceholder('整数').fill('31');
  await dialog.getByPlaceholder('必填，记入账户明细').fill('更正');
  await dialog.getByRole('button', { name: '确认调整' }).click();
  await expectMessage(page, '扣减后积分不能小于0');
  // The refusal keeps the dialog open and writes nothing: the ledger still has only the entry for
  // +30.
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: '后台调整' })).toHaveCount(1);

  // A separate context has its own storage, so the finance login doesn't replace the staff one.
  const context = await browser.newContext();
  const finance = await context.newPage();
  await loginAs(finance, 'finance');
  await finance.goto(`/console/members/${guest.id}`);
  // The mirror of what staff saw: finance gets the balance button and not the points one.
  await expect(finance.getByRole('button', { name: '调整余额' })).toBeVisible();
  await expect(finance.getByRole('button', { name: '调整积分' })).toHaveCount(0);
  await context.close();
});
