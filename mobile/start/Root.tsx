// Phones start with the whole app (App.tsx); the web build starts with the login alone
// (Root.web.tsx).
export { default } from './App';
