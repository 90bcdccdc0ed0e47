// The browser-side protections of every reply: what a page may load, who may frame it, what it
// may ask of the phone.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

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

/**
 * The agreement pages, which the app shows inside a frame of its own: framed by this origin
 * only, and otherwise under the same policy as every reply.
 */
export function framedBySelf(config: CspSettings) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { ...cspDirectives(config), 'frame-ancestors': ["'self'"] },
    },
    frameguard: { action: 'sameorigin' as const },
  };
}

/** The app locates the guest for nearby houses; nothing else of the phone is asked for. */
export const PERMISSIONS_POLICY =
  'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), display-capture=()';

const HSTS_MAX_AGE_SECONDS = 180 * 24 * 60 * 60;

export async function installSecurityHeaders(
  app: FastifyInstance,
  config: CspSettings,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(config) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'same-origin' },
    // PUBLIC_BASE_URL may name another host of the same site.
    crossOriginResourcePolicy: { policy: 'same-site' },
    strictTransportSecurity: config.hsts ? { maxAge: HSTS_MAX_AGE_SECONDS } : false,
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
  });
}
