import { isRecord, type JsonRecord } from '@/core/types'
import { record, text } from '@/core/api/read'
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

export function readTokenAnswer(raw: unknown): TokenAnswer {
  const answer = record(raw)
  return {
    token_type: text(answer.token_type),
    access_token: text(answer.access_token),
    user: isRecord(answer.user) ? readUser(answer.user) : null,
    address: isRecord(answer.address) ? answer.address : null,
  }
}

/** The session token text: the token type, one blank, the access token. */
export const tokenText = (answer: TokenAnswer): string => `${answer.token_type} ${answer.access_token}`
