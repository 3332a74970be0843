/** The preview's stand-in for a push message: a box over the page, closed by its button or after 15 s. */
import { windowOf, type Kolibo } from '../core/kolibo';
import { hostTranslate } from './host-access';
import { HOST_LABEL } from './sim-texts';
import { PUSH_BOX_LIFETIME_MS } from './sim-settings';

export const PUSH_BOX_ID = 'ko-sim-push';

export function installPushBox(ko: Kolibo, win: Window = windowOf(ko)): Kolibo {
  const doc = win.document;
  // Expiry timer of the box shown, or null; `create` and `destroy` share it.
  let timer: ReturnType<typeof setTimeout> | null = null;

  // Serves the expiry, the button and outside callers alike; with no box shown it changes nothing.
  const destroy = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    doc.getElementById(PUSH_BOX_ID)?.remove();
  };

  ko.sim_push = {
    create(message) {
      // Without this, a second message 10 s after the first would leave two boxes with one id; at
      // 15 s the first timer would cancel the second's and remove only the older box.
      destroy();
      const box = doc.createElement('div');
      box.id = PUSH_BOX_ID;
      box.className = 'ko-sim-push';
      Object.assign(box.style, {
        position: 'absolute',
        left: '5%',
        width: '82%',
        top: '30%',
        zIndex: '999',
        borderRadius: '10px',
      });
      const text = doc.createElement('span');
      text.className = 'ko-sim-push-text';
      // Set as text, so markup in a message shows literally; null or undefined gives an empty
      // text.
      text.textContent = String(message ?? '');
      const close = doc.createElement('button');
      close.type = 'button';
      close.className = 'ko-sim-push-close';
      // Without a host the key is the caption itself.
      close.textContent = hostTranslate(win, HOST_LABEL.close);
      close.addEventListener('click', destroy);
      box.append(text, doc.createElement('br'), doc.createElement('br'), close);
      doc.body.appendChild(box);
      timer = setTimeout(destroy, PUSH_BOX_LIFETIME_MS);
    },
    destroy,
  };
  return ko;
}
