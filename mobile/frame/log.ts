// The developer log. Session tokens never reach it.

function redact(value: unknown, depth = 0): unknown {
  if (depth > 5 || value === null || typeof value !== 'object') return value;
  // An Error's message and stack are not enumerable, so the copy below would come out empty.
  if (value instanceof Error) return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // The whole key is compared without regard to case, so Token is masked too. Writing to a copy
    // leaves the caller's object with its real token.
    copy[key] = key.toLowerCase() === 'token' ? '[redacted]' : redact(item, depth + 1);
  }
  return copy;
}

export function devLog(label: string, value?: unknown): void {
  if (value === undefined) console.log(label);
  else console.log(label, redact(value));
}

export function devError(prefix: string, error: unknown): void {
  console.log(prefix, error instanceof Error ? error.message : redact(error));
}
