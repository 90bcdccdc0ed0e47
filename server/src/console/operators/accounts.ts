// Operators' accounts: login with the guests' lockout rule, passwords, the owner's list.
import type { Static } from '@sinclair/typebox';
import type { ConsoleParams, operators } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import {
  claimTry,
  clearFailures,
  DECOY_HASH,
  hashPassword,
  verifyPassword,
} from '../../modules/accounts';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import type { AuditedChange } from '../audit';
import { endOperatorLogins, issueOperatorToken, type OperatorCaller } from '../sessions';

/**
 * Taken from the contract's schema, so a field added there stops readOperator from compiling until
 * it supplies the field.
 */
export type OperatorRow = Static<typeof operators.Operator>;

export const OPERATOR_MESSAGES = {
  wrong: '用户名或密码错误',
  wrongOld: '原密码不正确',
  taken: '用户名已存在',
  missing: '操作员不存在',
  lastOwner: '至少保留一位可用的店主账号',
  housesForStaff: '只有店员可以限定民宿',
  unknownHouse: '所选民宿不存在',
} as const;

// Lockout counts live beside the guests', under a name no guest account can have.
const lockoutAccount = (username: string) => `console:${username.toLowerCase()}`;

/**
 * Checks a login in a fixed order: claim a try, verify the password, clear the failures, then
 * issue a token. The try is claimed before the password is looked at, so the lockout count also
 * covers attempts that fail later on.
 */
export async function operatorLogin(
  ctx: ServiceContext,
  params: ConsoleParams<typeof operators.login>,
  address: string,
) {
  const username = params.username.trim();
  // The account name is lowercased for counting, so "Ann" and "ann" share one count for lockout.
  const attempt = { account: lockoutAccount(username), address };
  const lane = await claimTry(ctx.db, attempt, ctx.clock.now());
  const row = await ctx.db
    .selectFrom('operators')
    .selectAll()
    .where('username', '=', username)
    .executeTakeFirst();
  // An unknown username is verified against the decoy hash, so it costs a password check as well
  // and the reply time doesn't give away which names exist.
  const matches = await verifyPassword(params.password, row?.password_hash ?? DECOY_HASH, lane);
  // One message covers an unknown name, a wrong password and a disabled account, so the reply
  // doesn't tell them apart.
  if (!row || !matches || row.disabled) refuse(OPERATOR_MESSAGES.wrong);
  await clearFailures(ctx.db, attempt.account, address);
  // The clock is read again because verification takes time; the token's hours count from its
  // issue and not from the start of the attempt.
  const now = ctx.clock.now();
  const { token, expiresAt } = await issueOperatorToken(
    ctx.db,
    row.id,
    ctx.config.consoleTokenHours,
    now,
  );
  return { token, expires_at: expiresAt, operator: await readOperator(ctx.db, row.id) };
}

/**
 * Reads an operator in the shape used for replies and for audit rows. The columns are listed one
 * by one to leave password_hash out, so keep it that way: this result is written to the log as
 * before and after.
 */
export async function readOperator(db: Db, id: number): Promise<OperatorRow> {
  const row = await db
    .selectFrom('operators')
    .select(['id', 'username', 'name', 'role', 'disabled', 'created_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) refuse(OPERATOR_MESSAGES.missing);
  const houses = await db
    .selectFrom('operator_houses')
    .select('hotel_id')
    .where('operator_id', '=', id)
    .orderBy('hotel_id')
    .execute();
  return { ...row, disabled: row.disabled === 1, house_ids: houses.map((h) => h.hotel_id) };
}

export async function changeOwnPassword(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof operators.changePassword>,
): Promise<AuditedChange<null>> {
  // The caller's context carries no hash, so it is read here by id. The row must exist, hence the
  // throwing variant instead of a refusal.
  const row = await ctx.db
    .selectFrom('operators')
    .select('password_hash')
    .where('id', '=', operator.id)
    .executeTakeFirstOrThrow();
  if (!(await verifyPassword(params.old_password, row.password_hash))) {
    refuse(OPERATOR_MESSAGES.wrongOld);
  }
  const hash = await hashPassword(params.new_password);
  await ctx.db
    .updateTable('operators')
    .set({ password_hash: hash })
    .where('id', '=', operator.id)
    .execute();
  // No token is passed to spare the current login, so the operator has to log in again with the
  // new password.
  await endOperatorLogins(ctx.db, operator.id);
  // Never the hashes: the log says only that the password changed.
  return {
    target: `operator:${operator.id}`,
    before: null,
    after: { password: 'changed' },
    result: null,
  };
}

export async function listOperators(
  ctx: ServiceContext,
  params: ConsoleParams<typeof operators.list>,
) {
  const { count } = await ctx.db
    .selectFrom('operators')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // Pages by id and then reads each operator through readOperator, which keeps rows identical to
  // the single read at the price of two queries per row. Page 3 with a limit of 20 skips 40 rows.
  const ids = await ctx.db
    .selectFrom('operators')
    .select('id')
    .orderBy('id')
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  const rows = [];
  for (const { id } of ids) rows.push(await readOperator(ctx.db, id));
  return { total: Number(count), rows };
}

/**
 * Replaces an operator's houses as a whole: what isn't in the list is gone afterwards, and an
 * empty list only deletes.
 */
async function setHouses(db: Db, operatorId: number, houseIds: readonly number[]) {
  // Duplicates must go before the count is compared: [3, 3, 5] becomes [3, 5], for which two found
  // houses are right. Uncollapsed, the three entries would never match the two rows and a valid
  // choice would be refused.
  const unique = [...new Set(houseIds)];
  if (unique.length > 0) {
    const found = await db.selectFrom('hotels').select('id').where('id', 'in', unique).execute();
    if (found.length !== unique.length) refuse(OPERATOR_MESSAGES.unknownHouse);
  }
  await db.deleteFrom('operator_houses').where('operator_id', '=', operatorId).execute();
  if (unique.length > 0) {
    await db
      .insertInto('operator_houses')
      .values(unique.map((hotel_id) => ({ operator_id: operatorId, hotel_id })))
      .execute();
  }
}

/** Makes an operator; the password is hashed before the write transaction starts. */
export async function createOperator(
  ctx: ServiceContext,
  params: ConsoleParams<typeof operators.create>,
  passwordHash: string,
): Promise<AuditedChange<{ id: number }>> {
  // Omitted houses count as none, so any role can be created without them; only a non-empty list
  // demands the staff role.
  const houseIds = params.house_ids ?? [];
  if (houseIds.length > 0 && params.role !== 'staff') refuse(OPERATOR_MESSAGES.housesForStaff);
  const taken = await ctx.db
    .selectFrom('operators')
    .select('id')
    .where('username', '=', params.username)
    .executeTakeFirst();
  if (taken) refuse(OPERATOR_MESSAGES.taken);
  const { id } = await ctx.db
    .insertInto('operators')
    .values({
      username: params.username,
      name: params.name.trim(),
      role: params.role,
      password_hash: passwordHash,
      created_at: isoAt(ctx.clock.now()),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The houses need the new operator's id, so they follow the insert. An unknown house is
  // therefore refused after the operator row was written, and the caller's transaction has to take
  // that row back.
  await setHouses(ctx.db, id, houseIds);
  const after = await readOperator(ctx.db, id);
  return { target: `operator:${id}`, before: null, after, result: { id } };
}

/**
 * Applies a partial change: fields left out keep their stored value, and a null hash leaves the
 * password alone. Must run inside a transaction, as two refusals come after the first write.
 */
export async function updateOperator(
  ctx: ServiceContext,
  params: ConsoleParams<typeof operators.update>,
  passwordHash: string | null,
): Promise<AuditedChange<{ id: number }>> {
  const before = await readOperator(ctx.db, params.id);
  const role = params.role ?? before.role;
  // Houses left out are kept only while the role stays staff. A clerk with [3, 5] made owner
  // without house_ids ends with none, whereas sending [3, 5] along with the owner role is refused
  // on the next line.
  const houseIds = params.house_ids ?? (role === 'staff' ? before.house_ids : []);
  if (houseIds.length > 0 && role !== 'staff') refuse(OPERATOR_MESSAGES.housesForStaff);
  await ctx.db
    .updateTable('operators')
    .set({
      name: params.name?.trim() ?? before.name,
      role,
      disabled: (params.disabled ?? before.disabled) ? 1 : 0,
      ...(passwordHash ? { password_hash: passwordHash } : {}),
    })
    .where('id', '=', params.id)
    .execute();
  await setHouses(ctx.db, params.id, houseIds);
  // Counted after the update so the change itself is included: disabling or demoting the single
  // active owner gives 0 here, and the refusal must roll the update back.
  const owners = await ctx.db
    .selectFrom('operators')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('role', '=', 'owner')
    .where('disabled', '=', 0)
    .executeTakeFirstOrThrow();
  if (Number(owners.count) === 0) refuse(OPERATOR_MESSAGES.lastOwner);
  const after = await readOperator(ctx.db, params.id);
  // A new password or a disabled account must not leave earlier logins usable, so they end with
  // the same change.
  if (passwordHash || after.disabled) await endOperatorLogins(ctx.db, params.id);
  return {
    target: `operator:${params.id}`,
    before,
    after: passwordHash ? { ...after, password: 'changed' } : after,
    result: { id: params.id },
  };
}
