import { defineConfig } from 'vitest/config';

// Unit tests run in Node; component tests (*.test.tsx) in happy-dom.
export default defineConfig({
  define: { __OLVIX_TEST__: 'true' },
  test: {
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/componentSetup.ts'],
          testTimeout: 30_000,
        },
      },
    ],
  },
});
