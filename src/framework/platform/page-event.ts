/**
 * Page events (the page changes, the menu taps) go out as DOM events on the page element. Every
 * handler bound on an element through the registry is also a DOM listener, so the registry's handlers
 * run in the order they were bound, and scripts of the document that listen with `addEventListener`
 * see the events too. Registry handlers receive the event data as their second argument; the change
 * data rides on the DOM event as `changeData` (and `evData`).
 */

/**
 * Dispatches the event to every handler. A failing handler does not stop the others: its failure is
 * handed to `onFault`, in the order the failures happen.
 */
export function dispatchPageEvent(
  target: HTMLElement,
  name: string,
  evData: unknown,
  changeData: unknown,
  onFault: (fault: unknown) => void,
): void {
  const win = target.ownerDocument.defaultView;
  const event = new (win?.CustomEvent ?? CustomEvent)(name, { detail: evData, bubbles: false, cancelable: true });
  Object.defineProperties(event, { evData: { value: evData }, changeData: { value: changeData } });
  // A listener's exception does not reach dispatchEvent's caller; the window reports it instead.
  const onError = (e: ErrorEvent) => {
    onFault(e.error ?? new Error(e.message));
    e.preventDefault();
  };
  win?.addEventListener('error', onError);
  try {
    target.dispatchEvent(event);
  } finally {
    win?.removeEventListener('error', onError);
  }
}
