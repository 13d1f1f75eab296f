import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const N = 16384
const KEY_LENGTH = 32

/** "scrypt$N$salt$hash" with a fresh random salt. The plain text is never kept. */
export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain, salt, KEY_LENGTH, { N, r: 8, p: 1 })
  return `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifyPassword(plain: string, stored: string): boolean {
  const [scheme, n, saltText, hashText] = stored.split('$')
  if (scheme !== 'scrypt' || !saltText || !hashText) return false
  const expected = Buffer.from(hashText, 'base64')
  const actual = scryptSync(plain, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: 8,
    p: 1,
  })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** 6 to 20 characters of letters, digits and @$!%*#?&, with at least one letter and one digit. */
export function isAcceptablePassword(plain: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d@$!%*#?&]{6,20}$/.test(plain)
}

const seedHashes = new Map<string, string>()

/** Seed passwords are hashed once per process, so restoring the seed stays fast. */
export function seedPasswordHash(plain: string): string {
  let h = seedHashes.get(plain)
  if (!h) {
    h = hashPassword(plain)
    seedHashes.set(plain, h)
  }
  return h
}
