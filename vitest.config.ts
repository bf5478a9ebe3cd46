import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';

// Tests never reach the network: every host name but the loopback ones fails to resolve.
export const hostResolverRules = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// A fixed seed for the property tests, or null for new cases each run (test/support/property-seed.ts).
const propertySeed = /^-?\d+$/.test(process.env.OSTREL_PROPERTY_SEED ?? '') ? Number(process.env.OSTREL_PROPERTY_SEED) : null;
const setupFiles = ['test/support/property-seed.ts'];

export default defineConfig({
  test: {
    reporters: ['default', './test/support/summary-reporter.ts'],
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['test/**/*.test.ts'],
          exclude: ['test/**/*.browser.test.ts', 'test/e2e/**', 'node_modules/**'],
          setupFiles,
          provide: { propertySeed },
          testTimeout: 30_000,
        },
      },
      {
        // What is tested is what ships: the built bundles are served byte for byte.
        publicDir: 'dist',
        // Pre-bundled up front, so that Vite does not reload the page when a test first imports it.
        optimizeDeps: { include: ['fast-check'] },
        test: {
          name: 'browser',
          include: ['test/**/*.browser.test.ts'],
          exclude: ['test/e2e/**', 'node_modules/**'],
          setupFiles,
          provide: { propertySeed },
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath, args: [hostResolverRules] },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          // One program at a time: the tests that drive native windows under a virtual display
          // (the browser's file chooser, real key presses) time their steps, and several browsers
          // starting beside them make those steps miss.
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
