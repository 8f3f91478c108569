// What every screen gets from the frame (App.tsx), which draws one screen at a time.
import type { Api } from './api';
import type { Route } from './routes';

/** What every screen gets from the frame. */
export interface ScreenProps {
  api: Api;
  kodeCab: string;
  /** The picked day, "YYYY-M-D". */
  day: string;
  params: Record<string, string>;
  open(route: Route, params?: Record<string, string>): void;
}
