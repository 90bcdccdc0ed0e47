import type { FastifyInstance } from 'fastify';
import { goods } from '../../../../contract';
import type { AppContext } from '../../context';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { goodsList, likedGoods } from './service';

export function registerGoods(api: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  route(api, ctx, goods.like, async ({ params }) =>
    ok(await likedGoods(db, config.publicBaseUrl, params)),
  );
  route(api, ctx, goods.getGoodsLists, async ({ params }) =>
    ok(await goodsList(db, config.publicBaseUrl, params)),
  );
}
