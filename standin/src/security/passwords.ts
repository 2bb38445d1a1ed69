/*
 * Turns passwords into scrypt hashes with a fresh random salt and checks a password by deriving
 * its key again. The stored text carries its own cost numbers and salt, so older hashes stay
 * verifiable if PARAMS changes. KEY_LENGTH is not stored, so changing it would make existing
 * hashes fail.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Stored form: scrypt$N$r$p$salt$hash, salt and hash in base64.
const PARAMS = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 64
const SALT_LENGTH = 16

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$')
}

/**
 * Blocks the event loop while it derives the key; hashPassword gives the same format without
 * blocking.
 */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS))
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  return encode(salt, await scryptAsync(password, salt, PARAMS))
}

interface ParsedHash {
  options: ScryptOptions
  salt: Buffer
  key: Buffer
}

function parse(stored: string): ParsedHash | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [N, r, p] = parts.slice(1, 4).map(Number)
  // Refuses zero as well as NaN, which Number gives for text that is no number.
  if (!N || !r || !p) return null
  return {
    options: { N, r, p },
    salt: Buffer.from(parts[4] ?? '', 'base64'),
    key: Buffer.from(parts[5] ?? '', 'base64'),
  }
}

// Checked against when no account matches, so a miss costs as much time as a wrong password.
const DUMMY_HASH = hashPasswordSync(randomBytes(12).toString('hex'))

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = parse(stored ?? DUMMY_HASH) ?? parse(DUMMY_HASH)
  if (!parsed) return false
  const key = await scryptAsync(password, parsed.salt, parsed.options)
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  const matches = key.length === parsed.key.length && timingSafeEqual(key, parsed.key)
  // Without the null check, a match with the dummy hash would count as a login.
  return stored !== null && matches
}
