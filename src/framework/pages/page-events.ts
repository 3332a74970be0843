/** Fires a page event of a page change on a page element, for the handlers of every script. */
import { dispatchPageEvent } from '../platform/page-event.ts';

/** Fires the event; a handler's failure is rethrown here once all handlers have run. */
export function firePageEvent(target: HTMLElement, name: string, evData: unknown, changeData: unknown): void {
  let failure: unknown;
  let failed = false;
  dispatchPageEvent(target, name, evData, changeData, (fault) => {
    if (failed) return;
    failed = true;
    failure = fault;
  });
  if (failed) throw failure;
}
