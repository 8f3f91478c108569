// The worker's own choices kept in this browser between visits: nothing secret, so in
// localStorage (the session token stays in the tab's own storage, secureStore.web.ts).
export async function readKept(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function writeKept(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}
