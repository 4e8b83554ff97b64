import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Modest cost: the input is already a digest, and tests build many servers.
const N = 4096
const KEYLEN = 32

/** Stores what the app sends (md5x3 of the password) only as a salted scrypt hash. */
export function hashDigest(digest: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(digest, salt, KEYLEN, { N })
  return `scrypt$${N}$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyDigest(digest: string, stored: string): boolean {
  const [kind, n, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(digest, Buffer.from(saltHex, 'hex'), expected.length, { N: Number(n) })
  return timingSafeEqual(actual, expected)
}

/** The app always sends 32 lowercase hex characters where a password goes. */
export function looksLikeDigest(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text)
}
