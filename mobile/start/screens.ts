export * from './screenModules';
