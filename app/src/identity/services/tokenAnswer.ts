import { isRecord, type JsonRecord } from '@/core/types'
import { record, requiredText, text } from '@/core/api/read'
import { readUser, type User } from '@/core/api/records/user'

/** What the login, social login and token refresh endpoints answer. */
export interface TokenAnswer {
  token_type: string
  access_token: string
  /** The customer record; null when the answer carries none. */
  user: User | null
  /** The customer's default address, handed to the address service as it came; null when none. */
  address: JsonRecord | null
}

/** A part of the session token: without it the answer signs nobody in. */
const tokenPart = (answer: unknown, field: 'token_type' | 'access_token'): string =>
  requiredText(answer, field)

function readAnswer(raw: unknown, tokenType: string): TokenAnswer {
  const answer = record(raw)
  return {
    token_type: tokenType,
    access_token: tokenPart(raw, 'access_token'),
    user: isRecord(answer.user) ? readUser(answer.user) : null,
    address: isRecord(answer.address) ? answer.address : null,
  }
}

/** A sign-in answer whose token type and access token make the session token. */
export const readTokenAnswer = (raw: unknown): TokenAnswer => readAnswer(raw, tokenPart(raw, 'token_type'))

/** A sign-in answer whose session token is always a bearer token: only its access token is needed. */
export const readBearerAnswer = (raw: unknown): TokenAnswer => readAnswer(raw, text(record(raw).token_type))

/** The session token text: the token type, one blank, the access token. */
export const tokenText = (answer: TokenAnswer): string => `${answer.token_type} ${answer.access_token}`
