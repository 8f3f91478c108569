/*
 * Checks the two pure decisions behind the browser history: what entering an entry means, and how
 * the history follows the stack. Both are measured from one fixed place, position 7 with two
 * screens above the login, so no browser is needed.
 */
import { entryMove, stackMove, type Place } from './webHistory';

// Two screens above the login, in the third session of this run.
const here: Place = { run: 'r1', session: 2, pos: 7, depth: 2 };
const entry = (pos: number, depth: number, extra: Partial<Place> = {}): Place => ({
  ...here,
  pos,
  depth,
  ...extra,
});

// Run is compared first, then session, then position. An ended session's entry at position 4
// therefore gives a return by 7 - 4 = 3, not a back press.
test.each<[string, unknown, ReturnType<typeof entryMove>]>([
  ['the entry the app is at', entry(7, 2), { kind: 'stay' }],
  ['the entry below: one back', entry(6, 1), { kind: 'back', steps: 1 }],
  ['the login entry, two below: still one press', entry(5, 0), { kind: 'back', steps: 2 }],
  ['a closed screen, forward', entry(8, 3), { kind: 'return', by: -1 }],
  ['an ended session, behind the login', entry(4, 2, { session: 1 }), { kind: 'return', by: 3 }],
  ['an ended session, forward', entry(9, 1, { session: 1 }), { kind: 'return', by: -2 }],
  ['another run of the page', entry(7, 2, { run: 'r0' }), { kind: 'address' }],
  ['an entry without state (an address)', null, { kind: 'address' }],
  ['a state the app never writes', { pos: '7' }, { kind: 'address' }],
])('entering %s', (_case, entered, move) => {
  expect(entryMove(entered, here)).toEqual(move);
});

// The index is compared with depth 2: 4 pushes two entries and 1 steps back by one. Index 0 ends
// the session instead of stepping back two.
test.each<[string, number, ReturnType<typeof stackMove>]>([
  ['as many screens as entries', 2, { kind: 'none' }],
  ['one screen opened', 3, { kind: 'push', count: 1 }],
  ['two opened at once', 4, { kind: 'push', count: 2 }],
  ['one closed by its own control', 1, { kind: 'go', by: -1 }],
  ['the login alone again (logout)', 0, { kind: 'end' }],
])('the stack with %s', (_case, index, move) => {
  expect(stackMove(index, here)).toEqual(move);
});
