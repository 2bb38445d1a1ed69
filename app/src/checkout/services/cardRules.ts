/** The expiry years offered: this year and the nine after it. */
export function expiryYears(today: Date): number[] {
  const year = today.getFullYear()
  return Array.from({ length: 10 }, (_, index) => year + index)
}

/** The expiry months offered for a year: from this month on when it is this year, else all twelve. */
export function expiryMonths(selectedYear: number | null, today: Date): number[] {
  const first = selectedYear === today.getFullYear() ? today.getMonth() + 1 : 1
  return Array.from({ length: 13 - first }, (_, index) => first + index)
}

/** The month as the gateway takes it: two digits. */
export const twoDigitMonth = (month: number): string => String(month).padStart(2, '0')

const BRANDS: readonly { name: string; pattern: RegExp }[] = [
  { name: 'Visa', pattern: /^4/ },
  { name: 'Mastercard', pattern: /^(5[1-5]|222[1-9]|22[3-9]\d|2[3-6]\d\d|27[01]\d|2720)/ },
  { name: 'American Express', pattern: /^3[47]/ },
  { name: 'JCB', pattern: /^35(2[89]|[3-8]\d)/ },
]

/** The card brand its number shows, or an empty text while it shows none. */
export function cardBrand(number: string): string {
  return BRANDS.find((brand) => brand.pattern.test(number))?.name ?? ''
}

/** Keeps only the digits of a pasted or typed text, at most `max` of them. */
export const digitsOnly = (text: string, max: number): string => text.replace(/\D/g, '').slice(0, max)
