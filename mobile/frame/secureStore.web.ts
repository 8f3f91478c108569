// The browser has no secure store: keep the entry for this tab's session only, never in localStorage.
export const TOKEN_KEY = 'userToken';

export async function writeSecure(key: string, value: string): Promise<void> {
  window.sessionStorage.setItem(key, value);
}

export async function deleteSecure(key: string): Promise<void> {
  window.sessionStorage.removeItem(key);
}
