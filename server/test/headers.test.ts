/*
 * Checks the security headers that come with the server's replies, and how the TRUST_PROXY setting
 * decides which client address a request reports. One shared server, set up with a tiny built app
 * in a temporary folder, an extra picture source and a route that throws, answers a table of
 * requests whose headers are compared with two expected sets. Cases that need other settings start
 * a server of their own and close it again. The last two tables go through loadConfig alone and
 * need no server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { hotel } from '../../contract';
import { ConfigError, loadConfig, type Config } from '../src/config';
import { createTestServer, useTestServer, withTestServer } from './helpers';

/** A built app of two files, so the app page and a static file are served as in production. */
const appDistDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-headers-app-'));
// The folder is filled while the module loads, because the hook that builds the server over it
// runs later, before the first test.
fs.mkdirSync(path.join(appDistDir, 'bundle'));
fs.writeFileSync(path.join(appDistDir, 'index.html'), '<!doctype html><html><head></head></html>');
fs.writeFileSync(path.join(appDistDir, 'bundle', 'main-abc123.js'), 'export {};\n');
afterAll(() => fs.rmSync(appDistDir, { recursive: true, force: true }));

const server = useTestServer({
  config: { cspImageSources: ['https://cdn.example.com'], appDistDir },
  build: {
    // Routes added here answer under the API prefix: '/test/broken' is asked for as
    // '/api/test/broken'. The thrown error is what produces the 500 row in the table.
    extraRoutes: (api) =>
      api.get('/test/broken', async () => {
        throw new Error('boom');
      }),
  },
});

const sources = (origin: string, images = ` ${origin} https://cdn.example.com`) =>
  "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';" +
  `img-src 'self' data: blob:${images};font-src 'self' data:;` +
  `connect-src 'self' ${origin};object-src 'none';base-uri 'self';form-action 'self'`;

/** Exactly what every reply but the agreement pages carries, values and directive order alike. */
const EVERY_REPLY = {
  'content-security-policy': `${sources('http://test.local')};frame-ancestors 'none'`,
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-site',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
  'permissions-policy':
    'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), display-capture=()',
};

/** The about screen shows the agreement pages inside the app; nobody else may frame them. */
const FRAMED_BY_SELF = {
  ...EVERY_REPLY,
  'content-security-policy': `${sources('http://test.local')};frame-ancestors 'self'`,
  'x-frame-options': 'SAMEORIGIN',
};

describe('security headers', () => {
  // The status is part of each row so that a case can't pass on the wrong kind of reply, such as
  // an error page with the right headers.
  it.each([
    ['an API reply', 'POST', '/api/hotel/Address/index', 200, EVERY_REPLY],
    ['the app page', 'GET', '/', 200, EVERY_REPLY],
    ['a screen address', 'GET', '/pages/login', 200, EVERY_REPLY],
    ['a static file', 'GET', '/bundle/main-abc123.js', 200, EVERY_REPLY],
    ['the app settings script', 'GET', '/app-config.js', 200, EVERY_REPLY],
    ['the service agreement page', 'GET', '/index/index/service', 200, FRAMED_BY_SELF],
    ['the privacy page', 'GET', '/index/index/privacy', 200, FRAMED_BY_SELF],
    ['an unknown API path', 'GET', '/api/nowhere', 404, EVERY_REPLY],
    ['a missing file', 'GET', '/nowhere.js', 404, EVERY_REPLY],
    ['a missing bundle file', 'GET', '/bundle/gone-abc123.js', 404, EVERY_REPLY],
    ['a failing route', 'GET', '/api/test/broken', 500, EVERY_REPLY],
  ] as const)('come with %s', async (_case, method, url, status, expected) => {
    const reply = await server.inject({ method, url });
    expect(reply.statusCode).toBe(status);
    // Headers outside the expected set, such as the content type, are allowed; a listed one must
    // match in full.
    expect(reply.headers).toMatchObject(expected);
    // An extra header would slip through the partial match above, so its absence needs a check of
    // its own. This server doesn't turn HSTS on.
    expect(reply.headers['strict-transport-security']).toBeUndefined();
  });

  it('come with a body the server cannot read', async () => {
    const reply = await server.inject({
      method: 'POST',
      url: '/api/hotel/Address/index',
      headers: { 'content-type': 'application/json' },
      payload: '{bad',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().code).toBe(0);
    expect(reply.headers).toMatchObject(EVERY_REPLY);
  });

  it('send HSTS and upgrade insecure requests only when HSTS is on', async () => {
    const origin = 'https://stay.example.com';
    // Without extra picture sources only the origin follows `blob:`, which is why `sources` gets a
    // second argument below.
    const overrides = { hsts: true, publicBaseUrl: origin, cspImageSources: [] };
    await withTestServer(overrides, async (tls) => {
      expect((await tls.call(hotel.regions)).status).toBe(200);
      // One address for each framing rule, since the HSTS additions must come with both.
      for (const [url, frameAncestors, frameOptions] of [
        ['/app-config.js', "'none'", 'DENY'],
        ['/index/index/service', "'self'", 'SAMEORIGIN'],
      ]) {
        const sent = await tls.inject({ method: 'GET', url: url! });
        // The upgrade directive comes last, after frame-ancestors. The max-age is in seconds:
        // 15552000 / 86400 = 180 days.
        expect(sent.headers).toMatchObject({
          'content-security-policy': `${sources(origin, ` ${origin}`)};frame-ancestors ${frameAncestors};upgrade-insecure-requests`,
          'strict-transport-security': 'max-age=15552000; includeSubDomains',
          'x-frame-options': frameOptions,
        });
      }
    });
  });
});

describe('TRUST_PROXY', () => {
  // Answers the address the server takes for the client when the direct peer is 10.0.0.5. Each
  // call builds its own server, because proxy trust is fixed when the app is built, and closes it
  // even when the request fails.
  async function addressSeen(overrides: Partial<Config>, forwardedFor: string) {
    const seen = await createTestServer(overrides, {
      extraRoutes: (api) => api.get('/test/address', async (request) => ({ ip: request.ip })),
    });
    try {
      const reply = await seen.app.inject({
        method: 'GET',
        url: '/api/test/address',
        headers: { 'x-forwarded-for': forwardedFor },
        remoteAddress: '10.0.0.5',
      });
      return (reply.json() as { ip: string }).ip;
    } finally {
      await seen.close();
    }
  }

  it.each([
    ['off by default: a made-up header changes nothing', {}, '10.0.0.5'],
    ['a trusted proxy address', { trustProxy: '10.0.0.5' }, '203.0.113.9'],
    ['a proxy range that is not the peer', { trustProxy: '192.168.0.0/16' }, '10.0.0.5'],
    ['one hop', { trustProxy: 1 }, '203.0.113.9'],
  ])('%s', async (_case, overrides, address) => {
    expect(await addressSeen(overrides, '198.51.100.1, 203.0.113.9')).toBe(address);
  });

  // A number stays a hop count, and a list loses the space after its comma.
  it.each([
    ['', false],
    ['off', false],
    ['on', true],
    ['2', 2],
    ['10.0.0.1, 192.168.0.0/16', '10.0.0.1,192.168.0.0/16'],
    ['::1', '::1'],
  ])('reads %j', (raw, setting) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toBe(setting);
  });

  // Bad values must throw as the settings are read: a host name, an address with two prefix
  // lengths, and a word that is neither on nor off.
  it.each(['proxy.local', '10.0.0.1/8/2', 'maybe'])('refuses %j', (raw) => {
    expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(ConfigError);
  });
});
