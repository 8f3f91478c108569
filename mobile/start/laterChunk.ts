// The web build draws the login from its first chunk alone; the navigator and the other screens
// come in a second one (screenChunk.ts), fetched once the browser is idle after the first drawing,
// or when something needs it first.
import { loadScreenModules } from './screenChunk';

export type LaterChunk = Awaited<ReturnType<typeof loadScreenModules>>;

/** How long to wait before fetching the chunk again after a failure. */
const retryMs = 2000;

let chunk: LaterChunk | undefined;
let loading: Promise<LaterChunk> | undefined;

/** The chunk, if it has come. */
export const loadedChunk = (): LaterChunk | undefined => chunk;

function loadChunk(): Promise<LaterChunk> {
  loading ??= loadScreenModules().then(
    (loaded) => (chunk = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Calls `use` once the chunk has come, fetching it again after each failure; the function it
 * returns gives up waiting.
 */
export function whenChunkLoaded(use: (chunk: LaterChunk) => void): () => void {
  let open = true;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const attempt = () =>
    loadChunk().then(
      (loaded) => open && use(loaded),
      () => {
        if (open) retry = setTimeout(attempt, retryMs);
      },
    );
  void attempt();
  return () => {
    open = false;
    clearTimeout(retry);
  };
}

/**
 * Called once the first screen is drawn: the rest follow while the browser has nothing to do,
 * then `then` runs.
 */
export function preloadWhenIdle(then: () => void = () => undefined): void {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 500));
  // A failure here waits for whatever needs the chunk first.
  whenIdle(() => void loadChunk().then(then, () => undefined));
}
