// The console's side of a test server: operators of each role and calls with their tokens.
import type {
  ConsoleData,
  ConsoleEndpoint,
  ConsoleParams,
  OperatorRole,
} from '../../contract/console';
import { issueOperatorToken } from '../src/console/sessions';
import { hashPassword } from '../src/modules/accounts';
import { answerOf, requestFor, type Answer } from './contractCalls';
import type { TestServer } from './helpers';

export interface TestOperator {
  id: number;
  token: string;
}

let operatorCount = 0;
// One hash for every fixture operator: scrypt at the real cost is slow, and no test logs in
// with these passwords except through `OPERATOR_PASSWORD`.
let passwordHash: Promise<string> | undefined;
export const OPERATOR_PASSWORD = 'console-pass-1';

/** An operator of the role (staff limited to `houseIds` when given), logged in. */
export async function makeOperator(
  server: TestServer,
  role: OperatorRole,
  houseIds: number[] = [],
): Promise<TestOperator & { username: string }> {
  operatorCount += 1;
  passwordHash ??= hashPassword(OPERATOR_PASSWORD);
  const username = `${role}${operatorCount}`;
  const { db } = server.ctx;
  const { id } = await db
    .insertInto('operators')
    .values({
      username,
      name: `${role} ${operatorCount}`,
      role,
      password_hash: await passwordHash,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (houseIds.length > 0) {
    await db
      .insertInto('operator_houses')
      .values(houseIds.map((hotel_id) => ({ operator_id: id, hotel_id })))
      .execute();
  }
  const { token } = await issueOperatorToken(db, id, 12, Date.now());
  return { id, token, username };
}

/** Calls a console path with an operator's token (or none, or a guest's). */
export async function consoleCall<E extends ConsoleEndpoint>(
  server: TestServer,
  endpoint: E,
  params: Partial<ConsoleParams<E>> | Record<string, unknown> = {},
  token?: string,
): Promise<Answer<ConsoleData<E>>> {
  const reply = await server.inject(requestFor(endpoint as never, params, token));
  return answerOf<ConsoleData<E>>(reply);
}

/** The audit rows of an action, oldest first. */
export async function auditRows(server: TestServer, action: string) {
  return server.ctx.db
    .selectFrom('audit_log')
    .selectAll()
    .where('action', '=', action)
    .orderBy('id')
    .execute();
}
