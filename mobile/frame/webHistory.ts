// The browser's history, kept to the stack so that back works as a phone's back button: one entry
// per screen above the login, all at the app's root address. An entry holds its place and no data
// of the worker. Back closes the screen in view, unless the screen blocks the button (the home
// screens), and then the history steps forward again; forward never reopens a closed screen; the
// login alone in view after a session ends keeps back from reaching the ended session's entries.
// React Navigation's own linking is not used: it would write each screen and its parameters into
// the address and open them again at start.

/** What the app writes into each of its entries. */
export interface Place {
  /** This run of the page: another run's entries are another document's. */
  run: string;
  /** Counted up each time the login is left alone: entries of an earlier count are closed. */
  session: number;
  /** The entry's position in the history, from this run's first entry. */
  pos: number;
  /** Screens above the login when the entry was made. */
  depth: number;
}

export type EntryMove =
  /** The entry the app is at, or on its way to. */
  | { kind: 'stay' }
  /** The worker went back `steps` entries: one press of the back button. */
  | { kind: 'back'; steps: number }
  /** An entry of a closed screen or session: step `by` entries to where the app is. */
  | { kind: 'return'; by: number }
  /** Not the app's entry: an address, which may name a route. */
  | { kind: 'address' };

function isPlace(value: unknown): value is Place {
  if (value === null || typeof value !== 'object') return false;
  const { run, session, pos, depth } = value as Record<string, unknown>;
  return (
    typeof run === 'string' &&
    [session, pos, depth].every((n) => typeof n === 'number' && Number.isInteger(n))
  );
}

/** What entering an entry whose state is `entered` means when the app is at `here`. */
export function entryMove(entered: unknown, here: Place): EntryMove {
  if (!isPlace(entered) || entered.run !== here.run) return { kind: 'address' };
  if (entered.session !== here.session) return { kind: 'return', by: here.pos - entered.pos };
  if (entered.pos === here.pos) return { kind: 'stay' };
  if (entered.pos < here.pos) return { kind: 'back', steps: here.pos - entered.pos };
  return { kind: 'return', by: here.pos - entered.pos };
}

export type StackMove =
  | { kind: 'none' }
  /** Screens opened: one new entry each. */
  | { kind: 'push'; count: number }
  /** Screens closed by the app itself: step back to their opener's entry. */
  | { kind: 'go'; by: number }
  /** Back to the login alone: its entry begins a new session, behind which back cannot go. */
  | { kind: 'end' };

/** How the history follows a stack that now holds `index` screens above the login. */
export function stackMove(index: number, here: Place): StackMove {
  if (index > here.depth) return { kind: 'push', count: index - here.depth };
  if (index === here.depth) return { kind: 'none' };
  return index === 0 ? { kind: 'end' } : { kind: 'go', by: index - here.depth };
}

/** What a press of the back button did: closed the screen in view, or left everything as it was. */
export type BackPress = 'closed' | 'kept';

let here: Place = { run: '', session: 0, pos: 0, depth: 0 };

/** The address of the app's root, where every entry of the app stands. */
function root(): string {
  const { pathname } = window.location;
  return pathname.slice(0, pathname.lastIndexOf('/') + 1);
}

function write(place: Place, push: boolean): void {
  here = place;
  if (push) window.history.pushState(place, '', root());
  else window.history.replaceState(place, '', root());
}

/** At start: the entry in view becomes the login's, whatever it held before. */
export function startHistory(): void {
  write({ run: Math.random().toString(36).slice(2), session: 0, pos: 0, depth: 0 }, false);
}

/**
 * The browser entered another entry (a popstate). `back` is one press of the back button. Returns
 * the address in view when the entry is not the app's, for the caller to open the route it names.
 */
export function enteredEntry(back: () => BackPress): string | undefined {
  const move = entryMove(window.history.state, here);
  switch (move.kind) {
    case 'address':
      return window.location.pathname + window.location.search;
    case 'back': {
      const entered = window.history.state as Place;
      if (back() === 'closed') here = entered;
      // Kept: the history goes forward to the screen in view again.
      else window.history.go(move.steps);
      return undefined;
    }
    case 'return':
      window.history.go(move.by);
      return undefined;
    case 'stay':
      return undefined;
  }
}

/** The entry in view was made for a route opened by its address: it becomes that screen's. */
export function claimEntry(): void {
  write({ ...here, pos: here.pos + 1, depth: here.depth + 1 }, false);
}

/** The stack now holds `index` screens above the login. */
export function followStack(index: number): void {
  const move = stackMove(index, here);
  switch (move.kind) {
    case 'push':
      for (let i = 0; i < move.count; i++) {
        write({ ...here, pos: here.pos + 1, depth: here.depth + 1 }, true);
      }
      break;
    case 'go':
      here = { ...here, pos: here.pos + move.by, depth: index };
      window.history.go(move.by);
      break;
    case 'end':
      write({ ...here, session: here.session + 1, depth: 0 }, false);
      break;
    case 'none':
      break;
  }
}
