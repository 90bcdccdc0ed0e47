/*
 * Connects the console's content endpoints to the functions for articles, agreement pages,
 * pictures and messages. Lists are read with the plain ctx and answer with data alone. Each change
 * goes through audited under its own action name, and the function making the change must use the
 * inTrx context from the callback instead of ctx. What audited returns becomes the data of the
 * answer, next to a message for the operator.
 */
import type { FastifyInstance } from 'fastify';
import { content } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import { audited } from '../audit';
import { consoleRoute } from '../route';
import { createArticle, deleteArticle, listArticles, updateArticle } from './articles';
import { listSends, sendMessage } from './messages';
import { listPages, updatePage } from './pages';
import { createPicture, deletePicture, listPictures, updatePicture } from './pictures';

const SAVED = '已保存';

export function registerContent(api: FastifyInstance, ctx: ServiceContext): void {
  consoleRoute(api, ctx, content.articles, async ({ params }) => ({
    data: await listArticles(ctx, params),
  }));
  // The change function reports target, before, after and result to audited, so a new kind of
  // change must return the same shape.
  consoleRoute(api, ctx, content.createArticle, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'article.create', (inTrx) => createArticle(inTrx, params)),
    msg: '已发布',
  }));
  consoleRoute(api, ctx, content.updateArticle, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'article.update', (inTrx) => updateArticle(inTrx, params)),
    msg: SAVED,
  }));
  consoleRoute(api, ctx, content.deleteArticle, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'article.delete', (inTrx) => deleteArticle(inTrx, params)),
    msg: '已删除',
  }));

  // Takes no parameters: the set of pages is fixed, so there is nothing to filter or to page
  // through.
  consoleRoute(api, ctx, content.pages, async () => ({ data: await listPages(ctx) }));
  consoleRoute(api, ctx, content.updatePage, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'site_page.update', (inTrx) => updatePage(inTrx, params)),
    msg: SAVED,
  }));

  consoleRoute(api, ctx, content.pictures, async ({ params }) => ({
    data: await listPictures(ctx, params),
  }));
  consoleRoute(api, ctx, content.createPicture, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'picture.create', (inTrx) => createPicture(inTrx, params)),
    msg: '已添加',
  }));
  consoleRoute(api, ctx, content.updatePicture, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'picture.update', (inTrx) => updatePicture(inTrx, params)),
    msg: SAVED,
  }));
  consoleRoute(api, ctx, content.deletePicture, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'picture.delete', (inTrx) => deletePicture(inTrx, params)),
    msg: '已删除',
  }));

  consoleRoute(api, ctx, content.messages, async ({ params }) => ({
    data: await listSends(ctx, params),
  }));
  // The one content change that is also given the operator, because the send row stores who sent
  // it.
  consoleRoute(api, ctx, content.sendMessage, async ({ params, operator }) => {
    const data = await audited(ctx, operator, 'message.send', (inTrx) =>
      sendMessage(inTrx, operator, params),
    );
    // The message needs the number of copies, so the audited change has to finish first. With 35
    // recipients it reads "已发送给 35 位用户".
    return { data, msg: `已发送给 ${data.recipients} 位用户` };
  });
}
