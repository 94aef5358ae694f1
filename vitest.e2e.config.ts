/*
 * Runs the e2e tests in Node after one shared global setup, without retrying failures.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 90000,
    hookTimeout: 120000,
    maxWorkers: 4,
    retry: 0,
  },
});
