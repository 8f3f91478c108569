// A browser's session history for tests of the web start, which jest's window lacks: entries with
// their state and address, back and forward as the browser's buttons, and `history.go` answered
// later with a popstate, as browsers do.
import { act } from '@testing-library/react-native';

interface Entry {
  state: unknown;
  url: string;
}

export function fakeBrowserHistory() {
  const events = new EventTarget();
  let entries: Entry[] = [];
  let index = 0;
  /** Steps the page asked for with `history.go`, not yet taken. */
  const asked: number[] = [];
  let left = false;

  const current = () => entries[index];
  const traverse = (delta: number) => {
    const target = index + delta;
    if (delta === 0 || target >= entries.length) return;
    if (target < 0) {
      left = true;
      return;
    }
    index = target;
    events.dispatchEvent(new Event('popstate'));
  };
  // States are copied, as browsers store them.
  const copy = (state: unknown) => (state === undefined ? null : structuredClone(state));

  Object.assign(window, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
    requestIdleCallback: () => 0,
    location: {
      get pathname() {
        return current().url.split('?')[0];
      },
      get search() {
        const query = current().url.split('?')[1];
        return query ? `?${query}` : '';
      },
    },
    history: {
      get state() {
        return current().state;
      },
      get length() {
        return entries.length;
      },
      pushState(state: unknown, _title: string, url: string) {
        entries = [...entries.slice(0, index + 1), { state: copy(state), url }];
        index = entries.length - 1;
      },
      replaceState(state: unknown, _title: string, url: string) {
        entries[index] = { state: copy(state), url };
      },
      go(delta: number) {
        asked.push(delta);
      },
    },
  });

  /** Runs a move of the worker's, then every step the page asks for in answer. */
  async function move(step: () => void) {
    await act(async () => step());
    while (asked.length) {
      await act(async () => traverse(asked.shift()!));
    }
  }

  return {
    /** A fresh page at `url`: one entry, the worker still in the app. */
    open(url = '/') {
      entries = [{ state: null, url }];
      index = 0;
      asked.length = 0;
      left = false;
    },
    /** Something the worker does in the page, and every step the page then asks for. */
    move,
    back: () => move(() => traverse(-1)),
    forward: () => move(() => traverse(1)),
    /** A new entry at `url`, entered as the browser tests' `openRouteByName` does. */
    enter: (url: string) =>
      move(() => {
        window.history.pushState(null, '', url);
        events.dispatchEvent(new Event('popstate'));
      }),
    address: () => current().url,
    /** Entries before and after the one in view. */
    around: () => ({ before: index, after: entries.length - 1 - index }),
    /** Whether back went past the first entry: the browser left the app. */
    left: () => left,
  };
}
