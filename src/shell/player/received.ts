/** A command as the shell receives it, whichever way it came. */
import { KOLIBO_SCHEME, KOLIBO_SCHEME_SHORT } from '../../contract/shell-contract.ts';

/** How a command reached the shell: the Android bridge, or a load the shell intercepted. */
export type Channel = 'android' | 'frame' | 'address' | 'link';

/** The command an address carries: what follows its scheme; a bare text is the command itself. */
export function commandText(raw: string): string {
  if (raw.startsWith(KOLIBO_SCHEME)) return raw.slice(KOLIBO_SCHEME.length);
  if (raw.startsWith(KOLIBO_SCHEME_SHORT)) return raw.slice(KOLIBO_SCHEME_SHORT.length);
  return raw;
}
