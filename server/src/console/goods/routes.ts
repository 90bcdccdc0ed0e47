/*
 * Binds the contract's goods endpoints to the services that answer them: goods orders, exchange
 * orders, categories, goods and variants. Reads call their service directly with the outer context
 * and return only data. Changes go through one wrapper that runs the service under `audited` and
 * adds a message for the operator. The contract entry passed to `consoleRoute` and the service
 * beside it must belong together, as several share a name.
 */
import type { FastifyInstance } from 'fastify';
import { goods } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import { audited, type AuditedChange } from '../audit';
import { consoleRoute } from '../route';
import type { OperatorCaller } from '../sessions';
import * as catalogue from './catalogue';
import { listExchangeOrders, shipExchange } from './exchanges';
import { GOODS_CONSOLE_MESSAGES as M } from './messages';
import { deliverGoods, listGoodsOrders, readGoodsOrder, shipGoods } from './orders';

export function registerGoods(api: FastifyInstance, ctx: ServiceContext): void {
  // Turns a service into a route handler. The service must work on the `inTrx` context that
  // `audited` hands it, not on the outer `ctx`, and must return the audited change, whose result
  // is typed as an id. `data` is awaited before `msg` is worked out, so a refusal thrown by the
  // service leaves no success message.
  const write =
    <P>(
      action: string,
      service: (inTrx: ServiceContext, params: P) => Promise<AuditedChange<{ id: number }>>,
      msg: string | ((params: P) => string),
    ) =>
    async ({ params, operator }: { params: P; operator: OperatorCaller }) => ({
      data: await audited(ctx, operator, action, (inTrx) => service(inTrx, params)),
      msg: typeof msg === 'string' ? msg : msg(params),
    });

  consoleRoute(api, ctx, goods.goodsOrders, async ({ params }) => ({
    data: await listGoodsOrders(ctx, params),
  }));
  // Reads take the plain database handle, since there is no change to record.
  consoleRoute(api, ctx, goods.goodsOrder, async ({ params }) => ({
    data: await readGoodsOrder(ctx.db, params.id),
  }));
  consoleRoute(api, ctx, goods.shipGoods, write('goods_order.ship', shipGoods, M.shipped));
  consoleRoute(
    api,
    ctx,
    goods.deliverGoods,
    write('goods_order.deliver', deliverGoods, M.delivered),
  );
  consoleRoute(api, ctx, goods.exchangeOrders, async ({ params }) => ({
    data: await listExchangeOrders(ctx, params),
  }));
  // Shares its message with goods orders but has its own action name, which keeps the two kinds of
  // shipment apart in the audit.
  consoleRoute(api, ctx, goods.shipExchange, write('exchange_order.ship', shipExchange, M.shipped));

  // From here on the services come from `catalogue`, while `goods` is still the contract.
  consoleRoute(api, ctx, goods.categories, async ({ params }) => ({
    data: await catalogue.listCategories(ctx, params),
  }));
  consoleRoute(
    api,
    ctx,
    goods.createCategory,
    write('goods_category.create', catalogue.createCategory, M.created),
  );
  consoleRoute(
    api,
    ctx,
    goods.updateCategory,
    write('goods_category.update', catalogue.updateCategory, M.saved),
  );
  consoleRoute(
    api,
    ctx,
    goods.deleteCategory,
    write('goods_category.delete', catalogue.deleteCategory, M.deleted),
  );

  consoleRoute(api, ctx, goods.goodsList, async ({ params }) => ({
    data: await catalogue.listGoods(ctx, params),
  }));
  consoleRoute(api, ctx, goods.goodsRead, async ({ params }) => ({
    data: await catalogue.readGoods(ctx.db, params.id),
  }));
  consoleRoute(
    api,
    ctx,
    goods.createGoods,
    write('goods.create', catalogue.createGoods, M.created),
  );
  consoleRoute(api, ctx, goods.updateGoods, write('goods.update', catalogue.updateGoods, M.saved));
  // One endpoint works both ways, so the message is a function of the params: `on_sale` true
  // answers `M.onSale`, false answers `M.offSale`.
  consoleRoute(
    api,
    ctx,
    goods.setOnSale,
    write('goods.on_sale', catalogue.setOnSale, (p) => (p.on_sale ? M.onSale : M.offSale)),
  );
  consoleRoute(
    api,
    ctx,
    goods.createVariant,
    write('goods_variant.create', catalogue.createVariant, M.created),
  );
  // Like the other updates it answers `M.saved`; creations answer `M.created` and deletions
  // `M.deleted`.
  consoleRoute(
    api,
    ctx,
    goods.updateVariant,
    write('goods_variant.update', catalogue.updateVariant, M.saved),
  );
  consoleRoute(
    api,
    ctx,
    goods.deleteVariant,
    write('goods_variant.delete', catalogue.deleteVariant, M.deleted),
  );
}
