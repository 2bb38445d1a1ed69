import type { Id, JsonRecord } from '@/core/types'

export type SocialProvider = 'apple' | 'facebook' | 'google'

/** What every sign-in request carries so that a guest's cart follows the customer. */
export interface SignInContext {
  guestId: string | null
  branchId: Id | null
}

export interface LoginBody extends JsonRecord {
  email?: string | null
  mobile_number?: string
  password: string
  guestId: string | null
  branchId: Id | null
}

export interface SocialLoginBody extends JsonRecord {
  locationAddress: JsonRecord
  sessionId: string | null
  guestId?: string | null
  branchId: Id | null
  provider: SocialProvider
  provider_id: unknown
  profile: JsonRecord
}

/**
 * The password login body, built from what is entered at the moment of the attempt: an identifier
 * with "@" (or none at all, sent as null) is an e-mail address, anything else a mobile number.
 */
export function loginBody(identifier: string, password: string, context: SignInContext): LoginBody {
  const identity =
    identifier !== '' && !identifier.includes('@')
      ? { mobile_number: identifier }
      : { email: identifier === '' ? null : identifier }
  return { ...identity, password, guestId: context.guestId, branchId: context.branchId }
}

/** The social sign-in body; only the Google sign-in also names the guest as `guestId`. */
export function socialLoginBody(
  provider: SocialProvider,
  providerId: unknown,
  profile: JsonRecord,
  locationAddress: JsonRecord,
  context: SignInContext,
): SocialLoginBody {
  return {
    locationAddress,
    sessionId: context.guestId,
    ...(provider === 'google' ? { guestId: context.guestId } : {}),
    branchId: context.branchId,
    provider,
    provider_id: providerId,
    profile,
  }
}
