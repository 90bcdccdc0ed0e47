/*
 * Connects the contract's member endpoints to the services for the table, levels, record, orders,
 * ledger and account changes. Reads return data alone. The two changes run under `audited`, using
 * its transaction context, and answer with a message as well.
 */
import type { FastifyInstance } from 'fastify';
import { members } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import { audited } from '../audit';
import { consoleRoute } from '../route';
import { adjustAccount, markAmbassador } from './accounts';
import { listLedger, listMemberOrders } from './history';
import { listLevels, listMembers, readMember } from './members';

export function registerMembers(api: FastifyInstance, ctx: ServiceContext): void {
  consoleRoute(api, ctx, members.list, async ({ params }) => ({
    data: await listMembers(ctx, params),
  }));
  consoleRoute(api, ctx, members.levels, async () => ({ data: await listLevels(ctx) }));
  consoleRoute(api, ctx, members.read, async ({ params }) => ({
    data: await readMember(ctx.db, params.id),
  }));
  // The operator is passed on because stays are limited by house; the ledger takes no such limit.
  consoleRoute(api, ctx, members.orders, async ({ params, operator }) => ({
    data: await listMemberOrders(ctx, operator, params),
  }));
  consoleRoute(api, ctx, members.ledger, async ({ params }) => ({
    data: await listLedger(ctx, params),
  }));
  // The operator goes in twice: to `audited` for the entry, and to the service for its permission
  // checks.
  consoleRoute(api, ctx, members.adjust, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'member.adjust', (inTrx) =>
      adjustAccount(inTrx, operator, params),
    ),
    msg: '已调整',
  }));
  consoleRoute(api, ctx, members.setAmbassador, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'member.ambassador', (inTrx) =>
      markAmbassador(inTrx, operator, params),
    ),
    msg: params.ambassador ? '已设为推广大使' : '已取消推广大使',
  }));
}
