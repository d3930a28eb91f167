import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt with a per-secret salt; stored as "scrypt$<salt hex>$<hash hex>".
//
// Hashing runs on libuv's thread pool (sized to the machine by thread-pool.cjs), never on the
// event loop: one derivation takes tens of milliseconds, and every other request would wait for
// it. Callers hash before their database transaction and write the result inside it.
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

// The pool (one thread per core) also serves file reads and writes (static files, uploads), and
// the event loop needs a core of its own to answer everything else: a login flood leaves them
// both, so at most all but two of the pool's threads hash at a time.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const MAX_HASHING = Math.max(1, POOL_SIZE - 2);
let hashing = 0;
const waiting: (() => void)[] = [];

async function derive(secret: string, salt: Buffer, length: number): Promise<Buffer> {
  if (hashing >= MAX_HASHING) await new Promise<void>((resolve) => waiting.push(resolve));
  hashing += 1;
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(secret, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
    });
  } finally {
    hashing -= 1;
    waiting.shift()?.();
  }
}

const stored = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

/** The stored form of a secret (password, payment password, verification code). */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return stored(salt, await derive(secret, salt, KEY_LENGTH));
}

/** `hashSecret` on the calling thread: for the seed only, which runs before the server serves. */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(SALT_LENGTH);
  return stored(salt, scryptSync(secret, salt, KEY_LENGTH));
}

// Checked against when there is nothing to check against, so that an unknown account or one
// without a password costs the same time as a real one and the time never tells them apart.
const DUMMY = { salt: randomBytes(SALT_LENGTH), hash: randomBytes(KEY_LENGTH) };

function parse(text: string): { salt: Buffer; hash: Buffer } | null {
  const [scheme, saltHex, hashHex, extra] = text.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex || extra !== undefined) return null;
  const salt = Buffer.from(saltHex, 'hex');
  const hash = Buffer.from(hashHex, 'hex');
  return salt.length === SALT_LENGTH && hash.length === KEY_LENGTH ? { salt, hash } : null;
}

/**
 * Whether `secret` is the one stored. False for an empty or malformed stored hash (an account
 * without a password never matches), after the same work as for a real one.
 */
export async function verifySecret(secret: string, storedHash: string): Promise<boolean> {
  const real = parse(storedHash);
  const { salt, hash } = real ?? DUMMY;
  const actual = await derive(secret, salt, KEY_LENGTH);
  return timingSafeEqual(actual, hash) && real !== null;
}

/** A random token for sessions, file names and the like (URL-safe). */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
