/**
 * Global set-up of the server tests on PostgreSQL: one throw-away cluster for the run, each test
 * file's servers on a database of their own in it. Without PostgreSQL this fails, with what to install.
 */
import type { TestProject } from 'vitest/node';
import { startPostgres } from '../../scripts/lib/postgres-cluster.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Administrator's URL of the test cluster; absent when the tests run on SQLite. */
    postgresAdminUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startPostgres();
  project.provide('postgresAdminUrl', cluster.adminUrl);
  return () => cluster.stop();
}
