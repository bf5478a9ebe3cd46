import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { hostResolverRules } from './vitest.config';

const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Benchmarks are files of measurements that print their figures; they assert results, never timings.
export default defineConfig({
  test: {
    reporters: ['default'],
    fileParallelism: false,
    projects: [
      {
        test: {
          name: 'bench-node',
          environment: 'node',
          include: ['bench/**/*.bench.ts'],
          exclude: ['bench/**/*.browser.bench.ts'],
          testTimeout: 300_000,
          hookTimeout: 120_000,
        },
      },
      {
        publicDir: 'dist',
        // Pre-bundled up front, so that Vite does not reload the page when a test first imports it.
        optimizeDeps: { include: ['fast-check'] },
        test: {
          name: 'bench-browser',
          include: ['bench/**/*.browser.bench.ts'],
          testTimeout: 300_000,
          fileParallelism: false,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: chromiumPath, args: [hostResolverRules] } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
