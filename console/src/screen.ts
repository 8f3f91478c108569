// What every screen gets from the frame (App.tsx), which draws one screen at a time.
import type { Api } from './api';
import type { Params, Route } from './routes';

/** What every screen gets from the frame. */
export interface ScreenProps {
  api: Api;
  kodeCab: string;
  /** The picked day, "YYYY-M-D". */
  day: string;
  /** The address's parameters: what the page shows. */
  params: Params;
  /** Goes to another page. */
  open(route: Route, params?: Params): void;
  /** Changes what the page shows in place, in its address: no new step for the browser's back. */
  choose(params: Params): void;
  /** A branch was added: the frame's branch picker loads them again. */
  branchesChanged(): void;
}
