import { describe, expect, it } from 'vitest';
import { hotel } from '../../contract';
import { ConfigError, loadConfig, type Config } from '../src/config';
import { createTestServer, useTestServer, withTestServer } from './helpers';

const server = useTestServer({ config: { cspImageSources: ['https://cdn.example.com'] } });

/** The policy as directive → sources. */
function policyOf(header: unknown): Record<string, string[]> {
  const directives = String(header)
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter((words) => words[0]);
  return Object.fromEntries(directives.map(([name = '', ...sources]) => [name, sources]));
}

/** The policy of every reply but the agreement pages. */
const POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'http://test.local', 'https://cdn.example.com'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'http://test.local'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

describe('security headers', () => {
  it.each([
    ['an API reply', '/api/hotel/Hotels/regions', 'POST', POLICY, 'DENY'],
    ['the app settings script', '/app-config.js', 'GET', POLICY, 'DENY'],
    ['an unknown address', '/api/nowhere', 'GET', POLICY, 'DENY'],
    // The about screen shows these two inside the app; nobody else may frame them.
    [
      'the service agreement page',
      '/index/index/service',
      'GET',
      { ...POLICY, 'frame-ancestors': ["'self'"] },
      'SAMEORIGIN',
    ],
    [
      'the privacy page',
      '/index/index/privacy',
      'GET',
      { ...POLICY, 'frame-ancestors': ["'self'"] },
      'SAMEORIGIN',
    ],
  ] as const)('come with %s', async (_case, url, method, policy, frameOptions) => {
    const reply = await server.inject({ method, url });
    expect(policyOf(reply.headers['content-security-policy'])).toEqual(policy);
    expect(reply.headers).toMatchObject({
      'x-frame-options': frameOptions,
      'referrer-policy': 'same-origin',
      'x-content-type-options': 'nosniff',
      'permissions-policy':
        'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), display-capture=()',
    });
    expect(reply.headers['strict-transport-security']).toBeUndefined();
  });

  it('send HSTS and upgrade insecure requests only when HSTS is on', async () => {
    await withTestServer({ hsts: true, publicBaseUrl: 'https://stay.example.com' }, async (tls) => {
      const reply = await tls.call(hotel.regions);
      expect(reply.status).toBe(200);
      const sent = await tls.inject({ method: 'GET', url: '/app-config.js' });
      expect(sent.headers['strict-transport-security']).toBe('max-age=15552000; includeSubDomains');
      const policy = policyOf(sent.headers['content-security-policy']);
      expect(policy['upgrade-insecure-requests']).toEqual([]);
      expect(policy['img-src']).toContain('https://stay.example.com');
    });
  });
});

describe('TRUST_PROXY', () => {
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

  it.each(['proxy.local', '10.0.0.1/8/2', 'maybe'])('refuses %j', (raw) => {
    expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(ConfigError);
  });
});
