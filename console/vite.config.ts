import path from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { precompress } from '../scripts/precompress.ts';

// The console is served by the same server under /console/; in development Vite hands the
// server's own paths on to a running one.
const serverTarget = process.env.SERVER_URL ?? 'http://localhost:8080';
const serverPaths = ['/api', '/app-config.js', '/favicon.png'];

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
