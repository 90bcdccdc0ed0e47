/*
 * Binds login, logout, the operator's own account, operator management and the audit log to their
 * endpoints. Login goes through its own route helper, since no operator is known yet; the others
 * go through consoleRoute. Changes to accounts run inside audited, whose callback gets a context
 * of its own, and the account functions must use that one so that their writes and the audit row
 * stand or fall together.
 */
import type { FastifyInstance } from 'fastify';
import { operators } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import { tokenOf } from '../../http/auth';
import { addressKey } from '../../http/limits';
import { rawParams } from '../../http/route';
import { hashPassword } from '../../modules/accounts';
import { audited } from '../audit';
import { consoleLoginRoute, consoleRoute } from '../route';
import { endOperatorLogin } from '../sessions';
import {
  changeOwnPassword,
  createOperator,
  listOperators,
  operatorLogin,
  readOperator,
  updateOperator,
} from './accounts';
import { listAudit } from './auditLog';

export function registerOperators(api: FastifyInstance, ctx: ServiceContext): void {
  consoleLoginRoute(api, operators.login, async ({ params, request }) => ({
    data: await operatorLogin(ctx, params, addressKey(request.ip)),
    msg: '登录成功',
  }));
  consoleRoute(api, ctx, operators.logout, async ({ request }) => {
    // Ends just the login whose token came with this request; the operator's other logins stay.
    await endOperatorLogin(ctx.db, tokenOf(request, rawParams(request)));
    return { data: null, msg: '已退出登录' };
  });
  consoleRoute(api, ctx, operators.me, async ({ operator }) => ({
    data: await readOperator(ctx.db, operator.id),
  }));
  consoleRoute(api, ctx, operators.changePassword, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'operator.password', (inTrx) =>
      changeOwnPassword(inTrx, operator, params),
    ),
    msg: '密码已修改，请重新登录',
  }));
  consoleRoute(api, ctx, operators.list, async ({ params }) => ({
    data: await listOperators(ctx, params),
  }));
  consoleRoute(api, ctx, operators.create, async ({ params, operator }) => {
    // Hashing is slow by design, so it is done before audited opens the write transaction, which
    // then stays short.
    const hash = await hashPassword(params.password);
    return {
      data: await audited(ctx, operator, 'operator.create', (inTrx) =>
        createOperator(inTrx, params, hash),
      ),
      msg: '已添加',
    };
  });
  consoleRoute(api, ctx, operators.update, async ({ params, operator }) => {
    // An omitted or empty password gives null, which updateOperator reads as leaving the stored
    // one unchanged.
    const hash = params.password ? await hashPassword(params.password) : null;
    return {
      data: await audited(ctx, operator, 'operator.update', (inTrx) =>
        updateOperator(inTrx, params, hash),
      ),
      msg: '已保存',
    };
  });
  consoleRoute(api, ctx, operators.audit, async ({ params }) => ({
    data: await listAudit(ctx, params),
  }));
}
