import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    include: ['game/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'tests/rig/**/*.test.ts'],
    environment: 'node',
    // A limit catches a hang; no test waits on time. On a machine busy with other work the heavy
    // ones (thousands of messages, real servers) took several times vitest's usual 5 s.
    testTimeout: 15_000,
    // The model reader names the document's version on every read; the rest of the console stays,
    // so that a test's own warnings stand out.
    onConsoleLog: (log) => !log.startsWith('THREE.ColladaLoader: File version'),
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
