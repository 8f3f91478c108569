// The browser's back, given to the app as a phone's back button (webHistory.ts calls `pressBack`).
const listeners: (() => boolean)[] = [];

/** Listens to the back button; a listener that returns true takes the press. */
export function onBackPress(listener: () => boolean): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.lastIndexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

/**
 * One press of the back button; true when the app took it, so no screen is to close. As on a
 * phone, a dialog in view takes it first: React Native's web modal hands Escape to the top
 * dialog's `onRequestClose`, as a phone hands it the back button (a dialog still sliding in or
 * out only swallows it). Then the newest listener that wants it.
 */
export function pressBack(): boolean {
  if (typeof document !== 'undefined' && document.querySelector('[aria-modal="true"]')) {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
    return true;
  }
  return [...listeners].reverse().some((listener) => listener());
}
