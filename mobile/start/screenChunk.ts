// The web build's second chunk: the navigator and every screen but the login (laterChunk.ts). The
// bundler makes a chunk of its own of what a dynamic import brings; they come in one, as modules
// two such chunks shared would go to a third one fetched with the first.
export const loadScreenModules = () => import('./navigator');
