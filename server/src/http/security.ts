// The browser-side protections of every reply: what a page may load, who may frame it, what it
// may ask of the phone.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The page may be framed by this origin (the default: by nobody). */
    framedBySelf?: boolean;
  }
}

type CspSettings = Pick<Config, 'publicBaseUrl' | 'cspImageSources' | 'hsts'>;

/**
 * The app is Vite's module bundle and the /app-config.js file, all from this server; Vue binds
 * `style=` attributes and the agreement pages carry their own <style>, hence inline styles.
 * Pictures in replies are absolute addresses under PUBLIC_BASE_URL; a chosen picture is shown
 * from a blob: or data: address; Vant's icon font is a data: address.
 */
export function cspDirectives(config: CspSettings): Record<string, string[]> {
  const publicOrigin = new URL(config.publicBaseUrl).origin;
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', publicOrigin, ...config.cspImageSources],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", publicOrigin],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  // Only where every address is https; on plain http it would break every load.
  if (config.hsts) directives['upgrade-insecure-requests'] = [];
  return directives;
}

/** Directives in their order, as `name source source;name …`. */
function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join(';');
}

/** The app locates the guest for nearby houses; nothing else of the phone is asked for. */
export const PERMISSIONS_POLICY =
  'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), display-capture=()';

const HSTS_MAX_AGE_SECONDS = 180 * 24 * 60 * 60;

export type HeaderRecord = Readonly<Record<string, string>>;

/** Every header but the framing ones; none of them depends on the request. */
function protections(config: CspSettings): Record<string, string> {
  return {
    'cross-origin-opener-policy': 'same-origin',
    // PUBLIC_BASE_URL may name another host of the same site.
    'cross-origin-resource-policy': 'same-site',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'same-origin',
    ...(config.hsts
      ? { 'strict-transport-security': `max-age=${HSTS_MAX_AGE_SECONDS}; includeSubDomains` }
      : {}),
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-permitted-cross-domain-policies': 'none',
    // The old browsers' XSS filter is itself a leak; it is switched off.
    'x-xss-protection': '0',
    'permissions-policy': PERMISSIONS_POLICY,
  };
}

/**
 * The headers of every reply, or, framed by self, of the agreement pages, which the app shows
 * inside a frame of its own: framed by this origin only, otherwise under the same policy.
 */
export function securityHeaders(config: CspSettings, framedBySelf = false): HeaderRecord {
  const directives = cspDirectives(config);
  if (framedBySelf) directives['frame-ancestors'] = ["'self'"];
  return Object.freeze({
    'content-security-policy': policyText(directives),
    ...protections(config),
    'x-frame-options': framedBySelf ? 'SAMEORIGIN' : 'DENY',
  });
}

/**
 * Made once here rather than per request; a route picks the framed set with
 * `config: { framedBySelf: true }`. Set at the start, so 404s and error envelopes carry them.
 */
export function installSecurityHeaders(app: FastifyInstance, config: CspSettings): void {
  const everyReply = securityHeaders(config);
  const framed = securityHeaders(config, true);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.routeOptions.config.framedBySelf ? framed : everyReply);
    done();
  });
}
