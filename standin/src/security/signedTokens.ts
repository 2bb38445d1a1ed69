import { createHmac, timingSafeEqual } from 'node:crypto'

export type Claims = Record<string, unknown>

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url')
const MAX_TOKEN_LENGTH = 8192

function signature(signedPart: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(signedPart, 'utf8').digest()
}

/** A compact token (JWT form): header, claims and an HMAC-SHA256 signature, base64url each. */
export function signToken(claims: Claims, secret: string): string {
  const signedPart = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`
  return `${signedPart}.${signature(signedPart, secret).toString('base64url')}`
}

function parseJsonObject(part: string): Claims | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'))
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Claims) : null
  } catch {
    return null
  }
}

/**
 * The claims of a token signed with `secret`, or null when it is not such a token. Only HS256 is
 * accepted, whatever the header says; expiry and meaning are for the caller to check.
 */
export function readSignedToken(token: unknown, secret: string): Claims | null {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null
  const parts = token.split('.')
  if (parts.length !== 3 || parts.some((part) => !/^[A-Za-z0-9_-]+$/.test(part))) return null
  const [header, payload, given] = parts as [string, string, string]
  const headerClaims = parseJsonObject(header)
  if (headerClaims?.alg !== 'HS256') return null
  const expected = signature(`${header}.${payload}`, secret)
  const actual = Buffer.from(given, 'base64url')
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return null
  return parseJsonObject(payload)
}
