import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';

// The server's own paths; in development Vite hands them on to a running server.
const serverTarget = process.env.SERVER_URL ?? 'http://localhost:8080';
const serverPaths = ['/api', '/app-config.js', '/uploads', '/index/index', '/assets'];

// Styles are written in layout units of a 750-unit-wide screen ("30rpx").
const rpxUnits = {
  postcssPlugin: 'rpx-units',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc(var(--rpx) * $1)');
    }
  },
};

// Fonts come with the bundle: Vant's icon font names a copy on another site after its data:
// one, which the content security policy blocks (and which would tell that site who opens the app).
const REMOTE_URL = /^\s*url\(\s*['"]?(https?:)?\/\//i;
const localFonts = {
  postcssPlugin: 'local-fonts',
  AtRule: {
    'font-face'(rule: { walkDecls(prop: string, visit: (decl: { value: string }) => void): void }) {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value.split(/,(?=\s*url\()/);
        const local = sources.filter((source) => !REMOTE_URL.test(source));
        if (local.length > 0) decl.value = local.join(',');
      });
    },
  },
};

// Brotli and gzip copies of the built text files, which the server sends to browsers that take
// them: on a slow phone network the bytes on the wire are most of the first screen's wait.
const COMPRESSIBLE = /\.(js|css|html|svg|json)$/;
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
          const file = path.join(dir, entry.name);
          return entry.isDirectory() ? walk(file) : [file];
        });
      for (const file of walk(outDir).filter((f) => COMPRESSIBLE.test(f))) {
        const content = fs.readFileSync(file);
        const brotli = brotliCompressSync(content, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
        });
        const gzip = gzipSync(content, { level: 9 });
        if (brotli.length < content.length) fs.writeFileSync(`${file}.br`, brotli);
        if (gzip.length < content.length) fs.writeFileSync(`${file}.gz`, gzip);
      }
    },
  };
}

export default defineConfig({
  root: 'app',
  base: '/',
  plugins: [vue(), precompress()],
  css: { postcss: { plugins: [rpxUnits, localFonts] } },
  // /assets/ belongs to the server's own pictures.
  build: { outDir: '../dist/app', emptyOutDir: true, assetsDir: 'bundle' },
  server: {
    proxy: Object.fromEntries(
      serverPaths.map((p) => [p, { target: serverTarget, changeOrigin: true }]),
    ),
  },
});
