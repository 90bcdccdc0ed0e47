/*
 * Checks who may enter the console and what a staff operator may see there. One journey sends a
 * wrong password; the other has the owner create an operator, finds the creation in the operation
 * log, then logs in as that operator in a separate browser context. The generated username and
 * password carry through the second journey, so the form, the log and the login all concern the
 * same account.
 */
import { expectMessage, expect, loginAs, sidebar, submitLogin, test } from './support';

test('a wrong password is refused and the login screen stays', async ({ page }) => {
  await submitLogin(page, 'owner', 'not-the-password');
  await expect(page.locator('.el-message--error')).toBeVisible();
  await expect(page).toHaveURL(/\/console\/login/);
  // The logout button is what loginAs takes as the sign of a login, so its absence shows that none
  // happened.
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
});

test('the owner adds a staff operator, who logs in without the owner screens', async ({
  page,
  browser,
}) => {
  // Base-36 time plus the worker index keeps the name unique across repeated runs and parallel
  // workers.
  const username = `staff_${Date.now().toString(36)}${test.info().workerIndex}`;
  const password = 'Sh4nju-staff';

  await loginAs(page, 'owner');
  await expect(page.locator('.who')).toContainText('店主');
  await sidebar(page).getByRole('menuitem', { name: '操作员' }).click();
  await expect(page).toHaveURL(/\/console\/operators$/);
  await page.getByRole('button', { name: '添加操作员' }).click();
  const dialog = page.getByRole('dialog', { name: '添加操作员' });
  await dialog.getByLabel('用户名').fill(username);
  await dialog.getByLabel('姓名').fill('新店员阿青');
  // Element Plus hides the native input behind its own styling, so the check has to be forced.
  await dialog.getByLabel('店员').check({ force: true });
  await dialog.getByLabel('密码').fill(password);
  await dialog.getByRole('button', { name: '保存' }).click();
  await expectMessage(page, '已添加操作员');
  await expect(page.getByRole('row').filter({ hasText: username })).toContainText('店员');

  await sidebar(page).getByRole('menuitem', { name: '操作日志' }).click();
  await page.getByPlaceholder('操作，如 operator.create').fill('operator.create');
  const entry = page.getByRole('row').filter({ hasText: '店主林山' }).filter({ hasText: 'create' });
  await expect(entry.first()).toBeVisible();
  // The username is looked for in the JSON of the expanded row.
  await entry.first().locator('.el-table__expand-icon').click();
  await expect(page.locator('pre.json').filter({ hasText: username }).first()).toBeVisible();

  // The new operator, in a browser of her own.
  const context = await browser.newContext();
  const staff = await context.newPage();
  await loginAs(staff, { username, password });
  await expect(staff.locator('.who')).toContainText('新店员阿青');
  await expect(staff.locator('.who')).toContainText('店员');
  await expect(sidebar(staff).getByRole('menuitem', { name: '操作员' })).toHaveCount(0);
  // Hiding the menu item is not enough: the address opened directly must also be refused, without
  // a redirect.
  await staff.goto('/console/operators');
  await expect(staff.getByText('无权访问')).toBeVisible();
  await expect(staff).toHaveURL(/\/console\/operators$/);
  await context.close();
});
