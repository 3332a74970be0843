/** A write refused because the disk (or the database's size limit) is full: the client should retry later. */
export function isStorageFull(err: unknown): boolean {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  // SQLite's SQLITE_FULL, PostgreSQL's disk_full.
  return code === 'SQLITE_FULL' || code === '53100';
}

/** Seconds a client waits before it sends a refused write again. */
export const STORAGE_FULL_RETRY_S = 300;
