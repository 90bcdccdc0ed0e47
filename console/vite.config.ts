import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';

// The console is served by the same server under /console/; in development Vite hands the
// server's own paths on to a running one.
const serverTarget = process.env.SERVER_URL ?? 'http://localhost:8080';
const serverPaths = ['/api', '/app-config.js', '/favicon.png'];

// Brotli and gzip copies beside each built text file, which the server sends when asked.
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
  root: import.meta.dirname,
  base: '/console/',
  plugins: [vue({ features: { optionsAPI: false } }), precompress()],
  build: {
    outDir: process.env.CONSOLE_OUT_DIR ?? path.join(import.meta.dirname, '../dist/console'),
    emptyOutDir: true,
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 1500,
  },
  server: {
    port: 5174,
    proxy: Object.fromEntries(
      serverPaths.map((p) => [p, { target: serverTarget, changeOrigin: true }]),
    ),
  },
});
