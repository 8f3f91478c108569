export * from './screenModules';

/** Phones have every screen with the app; the web build fetches them here (screens.web.ts). */
export function preloadWhenIdle(): void {}
