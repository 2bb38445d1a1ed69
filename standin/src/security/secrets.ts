import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

export function sha256Hex(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex')
}

/** A new opaque access token: 40 random bytes, URL-safe base64. */
export function newAccessToken(): string {
  return randomBytes(40).toString('base64url')
}

/** Compares two texts in constant time; hashing first hides their lengths too. */
export function safeEqual(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest()
  const b = createHash('sha256').update(expected, 'utf8').digest()
  return timingSafeEqual(a, b)
}
