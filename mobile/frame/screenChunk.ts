// The web build's chunk of screens (screens.web.ts): the bundler makes a chunk of its own of what
// a dynamic import brings.
export const loadScreenModules = () => import('./screenModules');
