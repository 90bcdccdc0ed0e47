import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { culture } from '../../../contract';
import { ROOT_DIR } from '../config';
import type { ServiceContext } from '../context';
import { MESSAGES, envelope } from './envelope';
import { UPLOAD_PREFIX } from '../lib/pictures';
import { homeCarousel, sitePage } from '../modules/content';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function agreementHtml(title: string, body: string): string {
  const paragraphs = body
    .split(/\n{2,}/)
    .map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="/favicon.png">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:16px 18px;font:15px/1.75 system-ui,sans-serif;color:#333}
h1{font-size:18px;text-align:center;margin:8px 0 16px}p{margin:0 0 12px;text-indent:2em}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${paragraphs}
</body></html>`;
}

/** The agreement pages the login and registration screens link to and the about screen frames. */
function registerSitePages(app: FastifyInstance, ctx: ServiceContext): void {
  for (const slug of ['service', 'privacy']) {
    app.get(`/index/index/${slug}`, { config: { framedBySelf: true } }, async (_request, reply) => {
      const page = await sitePage(ctx, { slug });
      return reply
        .type('text/html; charset=utf-8')
        .send(agreementHtml(page?.title ?? '', page?.body ?? ''));
    });
  }
}

/** Settings the app reads at start-up; keeps one build usable with any server settings. */
function registerAppConfig(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/app-config.js', async (_request, reply) => {
    const settings = {
      apiBase: '',
      servicePhone: ctx.config.servicePhone,
      timeZone: ctx.config.houseTimeZone,
      wechatSimulator: ctx.config.wechatSimulator,
      wechatAppId: ctx.config.wechatAppId,
    };
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(`window.__APP_CONFIG__ = ${JSON.stringify(settings)};\n`);
  });
}

/** The demo data's pictures and the uploaded ones. */
async function registerPictures(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.join(ROOT_DIR, 'server/assets'),
    prefix: '/assets/',
    decorateReply: false,
  });
  fs.mkdirSync(ctx.config.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: ctx.config.uploadDir,
    prefix: UPLOAD_PREFIX,
    decorateReply: false,
  });
}

const HOME_PAGE = '/pages/index/index';

/** JSON in which no text can end the element it is written in. */
const jsonInPage = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The built app, when there is one: its files, and its index.html for every screen's address. */
async function registerBuiltApp(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const indexFile = path.join(ctx.config.appDistDir, 'index.html');
  const hasApp = fs.existsSync(indexFile);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: ctx.config.appDistDir,
      prefix: '/',
      index: false,
      // The build leaves .br and .gz copies beside each text file.
      preCompressed: true,
      setHeaders(res, filePath) {
        // Bundle files carry their content's hash in their names.
        if (filePath.includes(`${path.sep}bundle${path.sep}`)) {
          res.header('cache-control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }

  const sendApp = (reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(fs.createReadStream(indexFile));
  // The home tab's largest paint is its first carousel picture: named in the page, it is
  // fetched beside the scripts instead of after the app's first reply; and the carousel itself
  // comes in the page, so the tab shows it as it mounts instead of after a reply of its own.
  const sendHome = async (reply: FastifyReply) => {
    const slides = await homeCarousel(ctx).catch(() => []);
    const [first] = slides;
    if (!first) return sendApp(reply);
    const html = await fs.promises.readFile(indexFile, 'utf8');
    const preload = `<link rel="preload" as="image" href="${escapeHtml(first.image)}" fetchpriority="high">`;
    const carousel = `<script type="application/json" id="${culture.HOME_CAROUSEL_ELEMENT}">${jsonInPage(slides)}</script>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(
        html.replace('</head>', `${preload}\n</head>`).replace('<body>', `<body>\n${carousel}`),
      );
  };
  if (hasApp) app.get('/', (_request, reply) => sendHome(reply));

  const sendConsole = await registerBuiltConsole(app, ctx);

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '';
    const isApi = urlPath === '/api' || urlPath.startsWith('/api/');
    if (sendConsole && request.method === 'GET' && isConsoleScreen(urlPath)) {
      return sendConsole(reply);
    }
    // A screen's address opens the app on that screen; missing files stay 404.
    const isScreen = request.method === 'GET' && !isApi && !path.extname(urlPath);
    if (isScreen && hasApp) return urlPath === HOME_PAGE ? sendHome(reply) : sendApp(reply);
    return reply.status(404).send(envelope(0, MESSAGES.notFound, null));
  });
}

const CONSOLE_PREFIX = '/console/';

/** A screen's address in the console (not one of its files): its index.html opens it. */
const isConsoleScreen = (urlPath: string) =>
  urlPath.startsWith(CONSOLE_PREFIX) && !path.extname(urlPath);

/**
 * The built operator console under /console/, when there is one; yields what sends its page.
 * /console itself goes to /console/, the address its router is based on.
 */
async function registerBuiltConsole(
  app: FastifyInstance,
  ctx: ServiceContext,
): Promise<((reply: FastifyReply) => FastifyReply) | null> {
  const indexFile = path.join(ctx.config.consoleDistDir, 'index.html');
  if (!fs.existsSync(indexFile)) return null;
  await app.register(fastifyStatic, {
    root: ctx.config.consoleDistDir,
    prefix: CONSOLE_PREFIX,
    index: false,
    preCompressed: true,
    decorateReply: false,
    setHeaders(res, filePath) {
      if (filePath.includes(`${path.sep}bundle${path.sep}`)) {
        res.header('cache-control', 'public, max-age=31536000, immutable');
      }
    },
  });
  const sendConsole = (reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(fs.createReadStream(indexFile));
  app.get('/console', (request, reply) => {
    const query = request.url.slice('/console'.length);
    return reply.redirect(`${CONSOLE_PREFIX}${query}`, 302);
  });
  app.get(CONSOLE_PREFIX, (_request, reply) => sendConsole(reply));
  return sendConsole;
}

/** The server's own pages, pictures, and the built app with deep links. */
export async function registerPages(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  registerSitePages(app, ctx);
  registerAppConfig(app, ctx);
  await registerPictures(app, ctx);
  await registerBuiltApp(app, ctx);
}
