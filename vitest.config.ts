import './scripts/node20_compat';
import { defineConfig } from 'vitest/config';

// Units run in a zone away from UTC (the restaurants' own), so a time shown in UTC instead of the
// device's zone fails a test. Set before the workers start: they take the zone from here.
process.env.TZ = 'America/Lima';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'emulator/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
