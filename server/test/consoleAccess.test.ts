/*
 * Checks who gets into the operator console and what their login allows. The first group draws its
 * cases from the contract itself, so it covers each guarded endpoint found there and tries it
 * without a valid operator login and with roles it does not name. The others walk through login,
 * logout, locking and password change, then through an owner managing staff. Tokens from earlier
 * steps are used again later to show that logout, a new password or disabling an account ends
 * them.
 */
import { describe, expect, it } from 'vitest';
import * as consoleContract from '../../contract/console';
import { OPERATOR_ROLES, operators, type ConsoleEndpoint } from '../../contract/console';
import { user } from '../../contract';
import { CONSOLE_MESSAGES } from '../src/console/route';
import { addHouse } from './bookingFixtures';
import { auditRows, consoleCall, makeOperator, OPERATOR_PASSWORD } from './consoleFixtures';
import { refused, useTestServer } from './helpers';

/**
 * Lets the filter below pick endpoints out of mixed exports: whatever is not an object with both
 * roles and path, such as the role names, is dropped.
 */
const isConsoleEndpoint = (value: unknown): value is ConsoleEndpoint =>
  typeof value === 'object' && value !== null && 'roles' in value && 'path' in value;

/**
 * An endpoint added to an area of the contract is tested without a change here. One exported on
 * its own would be missed, because only the values inside each export are looked at. Endpoints
 * marked 'login' are left out, as they must answer without a token.
 */
const guarded = Object.values(consoleContract)
  .flatMap((area) => (typeof area === 'object' && area !== null ? Object.values(area) : []))
  .filter(isConsoleEndpoint)
  .filter((endpoint) => endpoint.roles !== 'login');

describe('who may call the console', () => {
  const server = useTestServer();

  it.each(guarded.map((endpoint) => [endpoint.path, endpoint] as const))(
    '%s refuses a missing token, a guest token and the roles it does not name',
    async (_path, endpoint) => {
      const guest = await server.makeUser();
      for (const token of [undefined, guest.token, 'not-a-token']) {
        // The parameters are empty even where an endpoint requires some, so the login has to be
        // checked before them; the same goes for the role below.
        const answer = await consoleCall(server, endpoint, {}, token);
        expect(answer).toEqual(refused(CONSOLE_MESSAGES.needLogin));
        expect(answer.status).toBe(401);
      }
      // The owner is not expected to be refused even where an endpoint does not list that role, so
      // it is left out of the roles tried.
      const others = OPERATOR_ROLES.filter(
        (role) => role !== 'owner' && !(endpoint.roles as readonly string[]).includes(role),
      );
      for (const role of others) {
        const operator = await makeOperator(server, role);
        const answer = await consoleCall(server, endpoint, {}, operator.token);
        expect(answer).toEqual(refused(CONSOLE_MESSAGES.forbidden));
        expect(answer.status).toBe(403);
      }
    },
  );
});

describe('operator login', () => {
  const server = useTestServer();

  it('logs in, knows who is calling, logs out', async () => {
    const { username } = await makeOperator(server, 'finance');
    const login = await consoleCall(server, operators.login, {
      username,
      password: OPERATOR_PASSWORD,
    });
    expect(login.code).toBe(1);
    expect(login.data.operator).toMatchObject({ username, role: 'finance' });
    const me = await consoleCall(server, operators.me, {}, login.data.token);
    expect(me.data.username).toBe(username);
    await consoleCall(server, operators.logout, {}, login.data.token);
    // The same token as before the logout, so the 401 shows that the login was ended on the
    // server.
    expect((await consoleCall(server, operators.me, {}, login.data.token)).status).toBe(401);
  });

  it('refuses a wrong password alike for known and unknown names, then locks', async () => {
    const { username } = await makeOperator(server, 'staff');
    const wrong = { username, password: 'wrong-password' };
    expect(await consoleCall(server, operators.login, wrong)).toEqual(refused('用户名或密码错误'));
    // The message must match the one for a known name, so that the answer does not tell which
    // names exist.
    expect(
      await consoleCall(server, operators.login, { username: 'nobody', password: 'x' }),
    ).toEqual(refused('用户名或密码错误'));
    // With the wrong try above this makes five for this username; the one for 'nobody' was under
    // another name.
    for (let i = 0; i < 4; i += 1) await consoleCall(server, operators.login, wrong);
    // The password is right this time, so the refusal can only come from the lock.
    const locked = await consoleCall(server, operators.login, {
      username,
      password: OPERATOR_PASSWORD,
    });
    expect(locked.code).toBe(0);
    expect(locked.msg).toMatch(/15分钟/);
  });

  it('a password change ends every login and is in the audit log without the password', async () => {
    const operator = await makeOperator(server, 'staff');
    // A second login beside the one makeOperator gave, so the test can show that the change ends
    // both, including the one that asked for it.
    const second = await consoleCall(server, operators.login, {
      username: operator.username,
      password: OPERATOR_PASSWORD,
    });
    expect(
      await consoleCall(
        server,
        operators.changePassword,
        { old_password: 'not-it', new_password: 'brand-new-pass' },
        operator.token,
      ),
    ).toEqual(refused('原密码不正确'));
    const changed = await consoleCall(
      server,
      operators.changePassword,
      { old_password: OPERATOR_PASSWORD, new_password: 'brand-new-pass' },
      operator.token,
    );
    expect(changed.code).toBe(1);
    for (const token of [operator.token, second.data.token]) {
      expect((await consoleCall(server, operators.me, {}, token)).status).toBe(401);
    }
    const [entry] = await auditRows(server, 'operator.password');
    expect(entry).toMatchObject({ operator_id: operator.id, target: `operator:${operator.id}` });
    // The audit entry records the change, but its stored state must not carry the new password.
    expect(entry!.after_json).not.toContain('brand-new-pass');
  });

  it('a console token is no guest login', async () => {
    const operator = await makeOperator(server, 'owner');
    // Sent to a guest endpoint: operator and guest tokens are not interchangeable, in this
    // direction as in the one tested above.
    const answer = await server.call(user.userInfo, {}, operator.token);
    expect(answer.status).toBe(401);
  });
});

describe('the owner manages operators', () => {
  const server = useTestServer();

  it('creates staff limited to houses, refuses a taken name, disables, keeps one owner', async () => {
    const owner = await makeOperator(server, 'owner');
    const house = await addHouse(server);
    const fields = {
      username: 'helper01',
      name: '帮手',
      role: 'staff' as const,
      password: 'helper-pass-1',
      house_ids: [house],
    };
    const made = await consoleCall(server, operators.create, fields, owner.token);
    expect(made.code).toBe(1);
    expect(await consoleCall(server, operators.create, fields, owner.token)).toEqual(
      refused('用户名已存在'),
    );
    // The username differs from the taken one, so the refusal is about the role: only staff may be
    // limited to houses.
    expect(
      await consoleCall(
        server,
        operators.create,
        { ...fields, username: 'finance01', role: 'finance', house_ids: [1] },
        owner.token,
      ),
    ).toEqual(refused('只有店员可以限定民宿'));
    const login = await consoleCall(server, operators.login, {
      username: 'helper01',
      password: 'helper-pass-1',
    });
    expect(login.code).toBe(1);
    await consoleCall(server, operators.update, { id: made.data.id, disabled: true }, owner.token);
    // The token was issued before the account was disabled, so disabling has to end running logins
    // as well as stop new ones.
    expect((await consoleCall(server, operators.me, {}, login.data.token)).status).toBe(401);
    // The caller is the only owner, so giving up the role would leave nobody to manage operators.
    expect(
      await consoleCall(server, operators.update, { id: owner.id, role: 'staff' }, owner.token),
    ).toEqual(refused('至少保留一位可用的店主账号'));
    const log = await consoleCall(
      server,
      operators.audit,
      { action: 'operator.create' },
      owner.token,
    );
    // Three creations were tried and one succeeded; the two refused ones must leave no entry. The
    // state before is null because the account did not exist yet.
    expect(log.data.rows).toHaveLength(1);
    expect(log.data.rows[0]).toMatchObject({ operator_id: owner.id, before: null });
  });
});
