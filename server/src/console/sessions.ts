// Operators' logins: random tokens kept only as hashes, apart from the guests' sessions, so a
// guest's token never opens the console.
import { hash, randomBytes } from 'node:crypto';
import type { OperatorRole } from '../../../contract/console';
import type { Db } from '../db/connection';
import { isoAt } from '../lib/time';

const HOUR_MS = 60 * 60 * 1000;

/** Who is calling the console: the operator, the role, and the houses staff is limited to. */
export interface OperatorCaller {
  id: number;
  name: string;
  role: OperatorRole;
  /** The houses the operator may see and change; null for every house. */
  houseIds: number[] | null;
}

const hashToken = (token: string) => hash('sha256', token, 'hex');

export async function issueOperatorToken(
  db: Db,
  operatorId: number,
  ttlHours: number,
  now: number,
): Promise<{ token: string; expiresAt: string }> {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = isoAt(now + ttlHours * HOUR_MS);
  await db.deleteFrom('operator_sessions').where('expires_at', '<=', isoAt(now)).execute();
  await db
    .insertInto('operator_sessions')
    .values({
      operator_id: operatorId,
      token_hash: hashToken(token),
      created_at: isoAt(now),
      expires_at: expiresAt,
    })
    .execute();
  return { token, expiresAt };
}

export async function endOperatorLogin(db: Db, token: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** Ends every login of the operator: after a password change or when disabled. */
export async function endOperatorLogins(db: Db, operatorId: number): Promise<void> {
  await db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId).execute();
}

/** The operator of a live token who is not disabled; null for any other text. */
export async function operatorOfToken(
  db: Db,
  token: string,
  now: number,
): Promise<OperatorCaller | null> {
  if (!token) return null;
  const row = await db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['o.id', 'o.name', 'o.role'])
    .where('s.token_hash', '=', hashToken(token))
    .where('s.expires_at', '>', isoAt(now))
    .where('o.disabled', '=', 0)
    .executeTakeFirst();
  if (!row) return null;
  return { id: row.id, name: row.name, role: row.role, houseIds: await housesOf(db, row) };
}

/** Staff limited to some houses sees only those; everyone else sees all of them. */
async function housesOf(db: Db, operator: { id: number; role: OperatorRole }) {
  if (operator.role !== 'staff') return null;
  const rows = await db
    .selectFrom('operator_houses')
    .select('hotel_id')
    .where('operator_id', '=', operator.id)
    .orderBy('hotel_id')
    .execute();
  return rows.length > 0 ? rows.map((r) => r.hotel_id) : null;
}
