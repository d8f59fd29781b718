import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    include: ['game/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'tests/rig/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
