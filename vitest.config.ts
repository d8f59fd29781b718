import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    include: ['game/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // The model reader names the document's version on every read; the rest of the console stays,
    // so that a test's own warnings stand out.
    onConsoleLog: (log) => !log.startsWith('THREE.ColladaLoader: File version'),
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
