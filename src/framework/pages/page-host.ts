/** What the page controller reads from the application object, which another script creates. */
import type { DeviceKind } from '../../contract/shell-contract.ts';

export interface PageHost {
  NATIVE?: boolean;
  native_device?: DeviceKind | string;
  registerAction?(aid: string, action: number): void;
  setBackLink?(page: string, link: string | null): void;
}

export function pageHost(win: Window): PageHost {
  return ((win as unknown as { kolibo?: PageHost }).kolibo ?? {}) as PageHost;
}
