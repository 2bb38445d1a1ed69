/** What a sandbox card does when it is used. */
export type CardBehaviour = 'success' | 'failedVerification' | 'declined' | 'insufficientFunds'

export interface TestCard {
  number: string
  brand: string
  behaviour: CardBehaviour
  description: string
}

/** The sandbox's test cards; any other valid card number pays like the first. */
export const TEST_CARDS: readonly TestCard[] = [
  { number: '4123450131001381', brand: 'Visa', behaviour: 'success', description: 'pays after verification' },
  {
    number: '5123456789012346',
    brand: 'Mastercard',
    behaviour: 'success',
    description: 'pays after verification',
  },
  {
    number: '4000000000003063',
    brand: 'Visa',
    behaviour: 'failedVerification',
    description: 'verification fails',
  },
  { number: '4000000000000002', brand: 'Visa', behaviour: 'declined', description: 'declined at once' },
  {
    number: '4000000000009995',
    brand: 'Visa',
    behaviour: 'insufficientFunds',
    description: 'insufficient funds after verification',
  },
]

/** The Luhn check every card number passes. */
export function passesLuhn(number: string): boolean {
  // Spaces are not stripped here, so '4123 4501 3100 1381' is refused.
  if (!/^\d{12,19}$/.test(number)) return false
  let sum = 0
  for (let index = 0; index < number.length; index += 1) {
    // Digits are taken from the right, so index 0 is the check digit and every second digit after
    // it is doubled.
    let digit = Number(number[number.length - 1 - index])
    if (index % 2 === 1) {
      digit *= 2
      // Subtracting 9 equals adding the two digits: 8 doubles to 16, and 1 + 6 = 7. For
      // 4000000000000002 the sum is 2 + 8 = 10, which passes.
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

/**
 * Compares the exact text, so a listed number written with spaces would count as unlisted and give
 * 'success'.
 */
export function behaviourOf(number: string): CardBehaviour {
  return TEST_CARDS.find((card) => card.number === number)?.behaviour ?? 'success'
}

/**
 * Looks at the leading digits only, not at length or checksum. The prefixes do not overlap, so the
 * order of the tests is free; '5123456789012346' starts with 51 and gives 'master-card'.
 */
export function brandOf(number: string): string {
  if (/^4/.test(number)) return 'visa'
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'master-card'
  if (/^35/.test(number)) return 'jcb'
  if (/^3[47]/.test(number)) return 'amex'
  return 'unknown'
}
