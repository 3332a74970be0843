/** Starts the real content server on a free port with a fresh data folder, for one test file. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer, type RunningServer } from '../../../src/server/index.ts';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Stops the server and removes its data folder; once only, later calls do nothing. */
  dispose(): Promise<void>;
}

export async function startTestServer(env: Record<string, string | undefined> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ko-data-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: resolve('dist'),
    env: { KOLIBO_AUTH_USER: 'test', KOLIBO_AUTH_PASSWORD: 'test-password', ...env },
    quiet: true,
  });
  let disposed = false;
  return {
    ...server,
    dataDir,
    // A test may stop the server itself (offline cases); the file's clean-up then has nothing left to do.
    async dispose() {
      if (disposed) return;
      disposed = true;
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
