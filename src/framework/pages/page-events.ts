/**
 * Fires a page event on a page element so that every script's handlers see it.
 *
 * Each script bundle carries its own copy of the event registry, but every handler bound on an
 * element through the registry is also a DOM listener; a DOM event therefore reaches the handlers
 * of all scripts, in the order they were bound, and `handlers()` of each script still lists its own.
 * Handlers receive the event data as their second argument; the change data rides on the DOM event
 * as `changeData` (and `evData`).
 */

export interface PageEventDetail extends CustomEvent {
  evData: unknown;
  changeData: unknown;
}

/** Fires the event; a handler's failure is rethrown here once all handlers have run. */
export function firePageEvent(target: HTMLElement, name: string, evData: unknown, changeData: unknown): void {
  const win = target.ownerDocument.defaultView;
  const event = new (win?.CustomEvent ?? CustomEvent)(name, { detail: evData, bubbles: false, cancelable: true });
  Object.defineProperties(event, { evData: { value: evData }, changeData: { value: changeData } });
  let failure: unknown;
  let failed = false;
  // A listener's exception does not reach dispatchEvent's caller; the window reports it instead.
  const onError = (e: ErrorEvent) => {
    if (!failed) {
      failed = true;
      failure = e.error ?? new Error(e.message);
    }
    e.preventDefault();
  };
  win?.addEventListener('error', onError);
  try {
    target.dispatchEvent(event);
  } finally {
    win?.removeEventListener('error', onError);
  }
  if (failed) throw failure;
}
