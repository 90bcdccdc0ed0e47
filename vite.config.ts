import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// The server's own paths; in development Vite hands them on to a running server.
const serverTarget = process.env.SERVER_URL ?? 'http://localhost:8080';
const serverPaths = ['/api', '/app-config.js', '/uploads', '/index/index', '/assets'];

export default defineConfig({
  root: 'app',
  base: '/',
  plugins: [vue()],
  build: { outDir: '../dist/app', emptyOutDir: true },
  server: {
    proxy: Object.fromEntries(serverPaths.map((p) => [p, { target: serverTarget, changeOrigin: true }])),
  },
});
