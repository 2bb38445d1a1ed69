/*
 * Pins down the request bodies built for password and social sign-in. Both builders receive the
 * same context of guest id and branch, and the cases check which keys are present as well as what
 * they hold, because an identifier must go out under one key and never under both.
 */
import { describe, expect, it } from 'vitest'
import { loginBody, socialLoginBody } from '@/identity/services/loginBody'

const context = { guestId: 'GuestGuestGuestGuest', branchId: 3 }

describe('loginBody', () => {
  it.each([
    { identifier: 'juan@velmora.test', expected: { email: 'juan@velmora.test' } },
    { identifier: '9171234567', expected: { mobile_number: '9171234567' } },
    { identifier: '', expected: { email: null } },
  ])('$identifier is sent as $expected only', ({ identifier, expected }) => {
    // Strict equality also rejects keys that hold undefined, so a body with email set and
    // mobile_number: undefined fails here, where toEqual would let it pass.
    expect(loginBody(identifier, 'Secret123', context)).toStrictEqual({
      ...expected,
      password: 'Secret123',
      guestId: 'GuestGuestGuestGuest',
      branchId: 3,
    })
  })

  it('is built afresh from each attempt: a corrected identifier drops the mobile number', () => {
    expect(loginBody('9171234567', 'x', context)).not.toHaveProperty('email')
    const corrected = loginBody('juan@velmora.test', 'x', context)
    expect(corrected).not.toHaveProperty('mobile_number')
    expect(corrected.email).toBe('juan@velmora.test')
  })
})

describe('socialLoginBody', () => {
  const location = { barangay: '1380300002', street: '88 Jupiter Street' }
  const profile = { id: 'g-1', email: 'juan@velmora.test' }

  it.each([
    { provider: 'google' as const, guestId: true },
    { provider: 'facebook' as const, guestId: false },
    { provider: 'apple' as const, guestId: false },
  ])('$provider: sessionId is the guest id; guestId sent: $guestId', ({ provider, guestId }) => {
    const body = socialLoginBody(provider, 'g-1', profile, location, context)
    expect(body).toMatchObject({
      locationAddress: location,
      sessionId: 'GuestGuestGuestGuest',
      branchId: 3,
      provider,
      provider_id: 'g-1',
      profile,
    })
    // The match above ignores extra keys, so the absence of guestId in the Facebook and Apple rows
    // needs its own check.
    if (guestId) expect(body.guestId).toBe('GuestGuestGuestGuest')
    else expect(body).not.toHaveProperty('guestId')
  })
})
