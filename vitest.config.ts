import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { findPostgres, POSTGRES_MISSING } from './scripts/lib/postgres-cluster.ts';

const SERVER_TESTS = ['test/server/**/*.test.ts'];

// The server tests run a second time on PostgreSQL. Without it they say so; in CI that is a failure
// (the set-up throws), elsewhere the SQLite run stands alone.
function postgresProject(): TestProjectInlineConfiguration[] {
  if (!findPostgres() && !process.env.CI) {
    console.warn(`\nServer tests on PostgreSQL NOT run: ${POSTGRES_MISSING}\n`);
    return [];
  }
  return [
    {
      test: {
        name: 'server-pg',
        include: SERVER_TESTS,
        environment: 'node',
        globalSetup: ['test/server/postgres-setup.ts'],
        hookTimeout: 60_000,
      },
    },
  ];
}

// One config for the DOM-emulated unit tests, the server tests on both engines and the real-browser tests.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['test/unit/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'server',
          include: SERVER_TESTS,
          environment: 'node',
          // Each file seeds a fresh database with drawn pictures, slow on a busy machine.
          hookTimeout: 60_000,
        },
      },
      ...postgresProject(),
      {
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Each file starts its own server and browser; keep the machine from being swamped.
          maxWorkers: 4,
        },
      },
    ],
  },
});
