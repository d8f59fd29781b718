import { defineConfig } from 'vitest/config';

// Real-browser tests: one Chromium per worker against the built game served on 127.0.0.1.
export default defineConfig({
  test: {
    globals: true,
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    globalSetup: ['tests/browser/globalSetup.ts'],
    reporters: ['default', ['json', { outputFile: 'test-results/browser.json' }]],
  },
});
