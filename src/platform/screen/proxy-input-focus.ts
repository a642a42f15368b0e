/** Focus taken for an input that is not mounted yet. */
export interface ProxyInputFocus {
  /**
   * Moves the focus to the real input; input to input, so the keyboard stays up. Usable as a
   * ref callback (null is ignored). Once handed, the proxy is gone.
   */
  handTo(input: HTMLInputElement | HTMLTextAreaElement | null): void;
  /** Gives the focus up (the input never came): the keyboard goes down. */
  release(): void;
}

let proxy: HTMLInputElement | null = null;
let holder: object | null = null;

function proxyInput(doc: Document): HTMLInputElement {
  if (proxy?.isConnected && proxy.ownerDocument === doc) return proxy;
  const input = doc.createElement('input');
  input.type = 'text';
  input.tabIndex = -1;
  input.setAttribute('aria-hidden', 'true');
  input.dataset.kyProxyInput = '';
  // Invisible but focusable: a hidden or display-none input raises no keyboard. 16 px text
  // keeps the page from zooming in on focus.
  Object.assign(input.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    border: '0',
    padding: '0',
    fontSize: '16px',
    pointerEvents: 'none',
  });
  doc.body.appendChild(input);
  proxy = input;
  return input;
}

/**
 * Focuses an invisible input now, inside the tap that calls it: a web view raises its keyboard
 * only for a focus made within a user gesture, and the real input mounts later (in a dialog).
 * The latest call owns the focus; an older handle's calls then do nothing.
 */
export function focusProxyInputSync(doc: Document = document): ProxyInputFocus {
  const input = proxyInput(doc);
  const self = {};
  holder = self;
  input.value = '';
  input.focus({ preventScroll: true });
  const owns = () => holder === self;
  const remove = () => {
    holder = null;
    input.remove();
    if (proxy === input) proxy = null;
  };
  return {
    handTo: (real) => {
      if (!real || !owns()) return;
      real.focus({ preventScroll: true });
      remove();
    },
    release: () => {
      if (!owns()) return;
      input.blur();
      remove();
    },
  };
}
