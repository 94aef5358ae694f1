import { defineConfig } from 'vitest/config';

// Units run in a zone away from UTC (the restaurants' own), so a time shown in UTC instead of the
// device's zone fails a test. Set before the workers start: they take the zone from here.
process.env.TZ = 'America/Lima';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'emulator/**/*.test.ts'],
    environment: 'node',
    // The build's default "/api" is taken on the page's origin, and unit tests have no page: they get the
    // address the app would resolve it to when served by `npm start`.
    env: { VITE_API_BASE_URL: 'http://localhost:4000/api' },
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
