/**
 * A Philippine mobile number as stored: ten digits starting with 9, without the country code.
 * Accepts "9171234567", "09171234567", "+63 917 123 4567" and the like; null for anything else.
 */
export function normaliseMobileNumber(input: string): string | null {
  let digits = input.replace(/[\s()-]/g, '')
  if (digits.startsWith('+')) digits = digits.slice(1)
  if (!/^\d+$/.test(digits)) return null
  if (digits.length === 12 && digits.startsWith('63')) digits = digits.slice(2)
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1)
  return /^9\d{9}$/.test(digits) ? digits : null
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function looksLikeEmail(input: string): boolean {
  return EMAIL_PATTERN.test(input.trim())
}
