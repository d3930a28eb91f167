import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { derive } from './hash-pool';

// scrypt with a per-secret salt; stored as "scrypt$<salt hex>$<hash hex>".
//
// Hashing runs on the hashing pool (hash-pool.ts), never on the event loop: callers hash before
// their database transaction and write the result inside it.
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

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
