/*
 * Binds the catalogue's console endpoints to the functions that read and change regions, areas,
 * categories and houses. A read passes its parameters straight to a list or read function and
 * answers with data alone. A change runs inside audited, which gets an action name and a callback;
 * the callback hands its own context, inTrx, to the saving function, and a short message goes back
 * with the data. Saving a region, area or category first passes a check on the operator, while the
 * house functions are given the operator themselves.
 */
import type { FastifyInstance } from 'fastify';
import { catalogue } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import { receivedPicture } from '../../http/upload';
import { storeOperatorUpload } from '../../modules/uploads';
import { audited } from '../audit';
import { consoleRoute } from '../route';
import { createHouse, listHouses, readHouse, setHouseState, updateHouse } from './houses';
import { CATALOGUE_MESSAGES as M } from './messages';
import {
  listAreas,
  listCategories,
  listRegions,
  requireEveryHouse,
  saveArea,
  saveCategory,
  saveRegion,
} from './places';

/** The console's picture upload; registered where forms with files are read (`app.ts`). */
export function registerConsoleUpload(api: FastifyInstance, ctx: ServiceContext): void {
  // Both settings are read once, at registration, so the handler keeps using these values for as
  // long as it is registered.
  const { uploadMaxBytes, publicBaseUrl } = ctx.config;
  consoleRoute(api, ctx, catalogue.upload, async ({ request, operator }) => {
    const picture = await receivedPicture(request, uploadMaxBytes);
    const url = await storeOperatorUpload(ctx, operator.id, picture);
    // The base and the path are joined with nothing between them, so exactly one of them has to
    // bring the slash.
    return { data: { url, fullurl: publicBaseUrl + url }, msg: '上传成功' };
  });
}

export function registerCatalogue(api: FastifyInstance, ctx: ServiceContext): void {
  consoleRoute(api, ctx, catalogue.regions, async ({ params }) => ({
    data: await listRegions(ctx, params),
  }));
  consoleRoute(api, ctx, catalogue.saveRegion, async ({ params, operator }) => {
    // The result is not used, so this check can stop the save only by throwing. It stands before
    // audited so that no change has begun by then.
    requireEveryHouse(operator, M.placesForAll);
    // One endpoint both creates and edits: id 7 gives 'region.update', a missing id (or 0) gives
    // 'region.create'. saveRegion gets the same params.
    const action = params.id ? 'region.update' : 'region.create';
    return {
      data: await audited(ctx, operator, action, (inTrx) => saveRegion(inTrx, params)),
      msg: '已保存',
    };
  });
  consoleRoute(api, ctx, catalogue.areas, async ({ params }) => ({
    data: await listAreas(ctx, params),
  }));
  consoleRoute(api, ctx, catalogue.saveArea, async ({ params, operator }) => {
    requireEveryHouse(operator, M.placesForAll);
    const action = params.id ? 'area.update' : 'area.create';
    return {
      data: await audited(ctx, operator, action, (inTrx) => saveArea(inTrx, params)),
      msg: '已保存',
    };
  });
  consoleRoute(api, ctx, catalogue.categories, async ({ params }) => ({
    data: await listCategories(ctx, params),
  }));
  consoleRoute(api, ctx, catalogue.saveCategory, async ({ params, operator }) => {
    requireEveryHouse(operator, M.placesForAll);
    const action = params.id ? 'stay_category.update' : 'stay_category.create';
    return {
      data: await audited(ctx, operator, action, (inTrx) => saveCategory(inTrx, params)),
      msg: '已保存',
    };
  });

  // Unlike the lists of places above, the house calls pass the operator on, so the functions in
  // houses know who is asking.
  consoleRoute(api, ctx, catalogue.houses, async ({ params, operator }) => ({
    data: await listHouses(ctx, operator, params),
  }));
  consoleRoute(api, ctx, catalogue.house, async ({ params, operator }) => ({
    data: await readHouse(ctx, operator, params.id),
  }));
  consoleRoute(api, ctx, catalogue.createHouse, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'hotel.create', (inTrx) =>
      createHouse(inTrx, operator, params),
    ),
    msg: '已添加',
  }));
  consoleRoute(api, ctx, catalogue.updateHouse, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'hotel.update', (inTrx) =>
      updateHouse(inTrx, operator, params),
    ),
    msg: '已保存',
  }));
  // A change of state has its own action name, which keeps it apart from an ordinary edit under
  // 'hotel.update'.
  consoleRoute(api, ctx, catalogue.houseState, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'hotel.state', (inTrx) =>
      setHouseState(inTrx, operator, params),
    ),
    msg: '已更新',
  }));
}
