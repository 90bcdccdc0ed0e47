import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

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

export default defineConfig({
  root: 'app',
  base: '/',
  plugins: [vue()],
  css: { postcss: { plugins: [rpxUnits] } },
  // /assets/ belongs to the server's own pictures.
  build: { outDir: '../dist/app', emptyOutDir: true, assetsDir: 'bundle' },
  server: {
    proxy: Object.fromEntries(
      serverPaths.map((p) => [p, { target: serverTarget, changeOrigin: true }]),
    ),
  },
});
