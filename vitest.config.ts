/*
 * Sorts the tests by folder into four projects, so the app's run against happy-dom and the
 * service, script and shell tests run in Node.
 */
import { defineConfig } from 'vitest/config';
import { Includes } from './scripts/vite-include.ts';

/**
 * The `scripts` glob also matches `scripts/shells`; without its `exclude`, those tests would run
 * twice, once without the one-file-at-a-time rule.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [Includes()],
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'service',
          include: ['service/test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'scripts',
          include: ['scripts/**/*.test.ts'],
          exclude: ['scripts/shells/**'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'shells',
          include: ['scripts/shells/**/*.test.ts'],
          environment: 'node',
          // The shells' sync writes into android/ and ios/: one file at a time.
          fileParallelism: false,
        },
      },
    ],
  },
});
