import { defineConfig } from 'vitest/config';

// The backend's migrations on a throwaway PostgreSQL cluster; `npm run test:db`.
export default defineConfig({
  test: {
    include: ['tests/db/**/*.db.ts'],
    environment: 'node',
    globalSetup: ['tests/db/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
