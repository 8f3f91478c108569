// The token of the signed-in worker, held in memory for this run and sent with every request.
let current: string | null = null;

export function setSessionToken(token: string | null): void {
  current = token;
}

export function sessionToken(): string | null {
  return current;
}
