/*
 * Splits the tests into four projects by file path: the two front ends run in a simulated browser
 * with Vue compiled, the server and contract tests in plain Node.
 */
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

/**
 * The contract project alone sets longer limits, 20 seconds a test and 30 a hook.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        // Screens name their pictures by /static/… addresses, as the built app serves them.
        publicDir: 'app/public',
        test: { name: 'app', environment: 'happy-dom', include: ['app/src/**/*.test.ts'] },
      },
      {
        plugins: [vue()],
        test: { name: 'console', environment: 'happy-dom', include: ['console/src/**/*.test.ts'] },
      },
      {
        test: { name: 'server', environment: 'node', include: ['server/src/**/*.test.ts'] },
      },
      {
        test: {
          name: 'contract',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
