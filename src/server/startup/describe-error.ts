/** Start-up failures in plain words: what went wrong and which setting or file to look at. */
import { StartupError } from './startup-error.ts';

/**
 * The fields are unknown because anything can be thrown; each is compared or tested before use.
 */
interface SystemError {
  code?: unknown;
  syscall?: unknown;
  path?: unknown;
}

/**
 * Returns a sentence for a known failure and null for any other; runServer then prints the stack
 * instead.
 */
export function describeStartupError(err: unknown, where: { port: number; host: string }): string | null {
  if (err instanceof StartupError) return err.message;
  // A thrown string or null becomes an empty object, so the tests below simply fail to match.
  const e = (typeof err === 'object' && err !== null ? err : {}) as SystemError;
  // Must come before the file checks: EACCES from listen concerns the port, while the same code
  // with a path concerns the data folder. A listen error with another code falls through.
  if (e.syscall === 'listen' || e.code === 'EADDRINUSE' || e.code === 'EADDRNOTAVAIL') {
    if (e.code === 'EADDRINUSE')
      return `port ${where.port} on ${where.host} is in use by another program: stop it, or choose another port with the setting PORT`;
    if (e.code === 'EACCES')
      return `port ${where.port} needs privileges this user does not have: choose a port above 1023 with the setting PORT`;
    if (e.code === 'EADDRNOTAVAIL')
      return `address ${where.host} is not an address of this machine: correct the setting HOST`;
  }
  if (e.code === 'ENOTDIR' || e.code === 'EEXIST')
    return `${String(e.path)} cannot be a folder (a file of that name is in the way): choose another data folder with the setting KOLIBO_DATA`;
  // The path is required because the message names it.
  if ((e.code === 'EACCES' || e.code === 'EPERM' || e.code === 'EROFS') && typeof e.path === 'string')
    return `${e.path} is not writable: give the server write access to it, or choose another data folder with the setting KOLIBO_DATA`;
  return null;
}
