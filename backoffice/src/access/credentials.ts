// access/: who may come in: password and token hashes, and the throttle on failed logins.
// Password hashes and session tokens. Neither a password nor a token is ever stored in the clear.
import crypto, { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const scryptAsync = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  );

const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

/** `scrypt$N=…,r=…,p=…$salt$hash`, salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, keyLength, { ...cost, maxmem: maxmem(cost) });
  return `scrypt$N=${cost.N},r=${cost.r},p=${cost.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

function maxmem({ N, r, p }: { N: number; r: number; p: number }): number {
  return 128 * N * r * p + 64 * 1024 * 1024;
}

const stored = /^scrypt\$N=(\d+),r=(\d+),p=(\d+)\$([A-Za-z0-9_-]+)\$([A-Za-z0-9_-]+)$/;

export async function verifyPassword(password: string, hash: string): Promise<boolean> {
  const match = stored.exec(hash);
  if (!match) return false;
  const [N, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Bounds keep a damaged row from costing the server its memory.
  if (N < 2 || N > 2 ** 20 || (N & (N - 1)) !== 0 || r < 1 || r > 32 || p < 1 || p > 16) {
    return false;
  }
  const salt = Buffer.from(match[4], 'base64url');
  const expected = Buffer.from(match[5], 'base64url');
  if (expected.length < 16) return false;
  const key = await scryptAsync(password, salt, expected.length, {
    N,
    r,
    p,
    maxmem: maxmem({ N, r, p }),
  });
  return timingSafeEqual(key, expected);
}

let decoy: Promise<string> | undefined;

/** Makes the decoy hash ahead of the first unknown user name. */
export function primeDecoy(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}

/** Spends the same work as a real check, so an unknown user name answers no faster. */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  await verifyPassword(password, await primeDecoy());
  return false;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// SHA-256 in hex, by the one-shot hash where Node has it (20.12 on): tokens are hashed per request.
export const sha256Hex: (data: string | Buffer) => string = crypto.hash
  ? (data) => crypto.hash('sha256', data, 'hex')
  : (data) => crypto.createHash('sha256').update(data).digest('hex');

export const tokenHash: (token: string) => string = sha256Hex;

/** 32 bytes in base64url, unpadded. */
export const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
