import { randomInt } from 'node:crypto'
import type { CodePurpose, VerificationCodeRow } from '../db/repositories/verificationCodes.js'
import { safeEqual, sha256Hex } from '../security/secrets.js'
import type { ApiContext } from './context.js'
import { ApiError } from './errors.js'
import type { Recipient } from './identifiers.js'

export const CODE_LIFETIME_MS = 10 * 60 * 1000
export const RESEND_INTERVAL_MS = 30 * 1000
export const MAX_FAILED_ATTEMPTS = 5

export const CODE_MESSAGES = {
  invalid: 'The code is invalid.',
  expired: 'The code has expired. Please request a new one.',
  locked: 'Too many wrong attempts. Please request a new code.',
  format: 'The code field must be 6 digits.',
} as const

export type CodeCheck = 'valid' | keyof Omit<typeof CODE_MESSAGES, 'format'>

function digest(purpose: CodePurpose, recipientKey: string, code: string): string {
  return sha256Hex(`${purpose}\n${recipientKey}\n${code}`)
}

function waitMessage(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return `Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} before requesting another code.`
}

/** Milliseconds until another code of the purpose may go to the recipient; 0 when one may go now. */
export function codeWait(context: ApiContext, purpose: CodePurpose, recipient: Recipient): number {
  const last = context.repos.verificationCodes.lastRequestAt(purpose, recipient.key)
  if (last === undefined) return 0
  return Math.max(0, RESEND_INTERVAL_MS - (context.options.clock() - last))
}

export function recordCodeRequest(context: ApiContext, purpose: CodePurpose, recipient: Recipient): void {
  const now = context.options.clock()
  context.repos.verificationCodes.recordRequest(purpose, recipient.key, now, now - RESEND_INTERVAL_MS)
}

/**
 * Allows one code per purpose and recipient every RESEND_INTERVAL_MS, whether or not an account
 * goes with the recipient, and records this request. Throws the 429 otherwise.
 */
export function throttleCodeRequest(context: ApiContext, purpose: CodePurpose, recipient: Recipient): void {
  const wait = codeWait(context, purpose, recipient)
  if (wait > 0) throw new ApiError(429, { message: waitMessage(wait) })
  recordCodeRequest(context, purpose, recipient)
}

/** Makes a new six-digit code for the customer (replacing any earlier one) and delivers it. */
export function sendCode(
  context: ApiContext,
  purpose: CodePurpose,
  customerId: number,
  recipient: Recipient,
  lifetimeMs = CODE_LIFETIME_MS,
): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const now = context.options.clock()
  context.repos.verificationCodes.save({
    customerId,
    purpose,
    recipient: recipient.key,
    codeHash: digest(purpose, recipient.key, code),
    sentAt: now,
    expiresAt: now + lifetimeMs,
  })
  context.mailbox.deliver(recipient.address, purpose, code)
}

export interface CheckedCode {
  result: CodeCheck
  row: VerificationCodeRow | undefined
}

/**
 * Checks a code entered for the customer. A code that was already entered correctly, or that has
 * had MAX_FAILED_ATTEMPTS wrong tries, no longer counts; a wrong code counts as a try.
 */
export function checkCode(
  context: ApiContext,
  purpose: CodePurpose,
  customerId: number | undefined,
  code: string,
): CheckedCode {
  const row = customerId === undefined ? undefined : context.repos.verificationCodes.find(customerId, purpose)
  if (!row || row.confirmed_at !== null) return { result: 'invalid', row }
  if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) return { result: 'locked', row }
  if (context.options.clock() >= row.expires_at) return { result: 'expired', row }
  if (!safeEqual(digest(purpose, row.recipient, code), row.code_hash)) {
    context.repos.verificationCodes.countFailure(row.id)
    return { result: 'invalid', row }
  }
  return { result: 'valid', row }
}

/** The 422 for a code that does not count, under `code`. */
export function refusedCode(result: Exclude<CodeCheck, 'valid'>): ApiError {
  const message = CODE_MESSAGES[result]
  return new ApiError(422, { message, errors: { code: [message] } })
}

/** Reads `code`: a text of six digits, blanks around them ignored. */
export function readCode(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const code = value.trim()
  return /^\d{6}$/.test(code) ? code : null
}
