import type { Id, JsonRecord } from '@/core/types'

/** What the sign-up screen collects over its four steps. */
export interface SignUpForm {
  email: string
  mobileNumber: string
  firstName: string
  lastName: string
  password: string
  /** Present only while the password is the suggested one. */
  password_confirmation?: string
  birthdate: null
  age: null
}

export type SignUpStep = 1 | 2 | 3 | 4

export const SIGN_UP_STEPS = 4
export const MOBILE_NUMBER_LENGTH = 10

export function emptySignUpForm(): SignUpForm {
  return {
    email: '',
    mobileNumber: '',
    firstName: '',
    lastName: '',
    password: '',
    birthdate: null,
    age: null,
  }
}

/** What the store contributes to a registration. */
export interface RegistrationContext {
  /** The current location record (`address.data`). */
  location: JsonRecord
  branchId: Id | null
  guestId: string | null
}

/**
 * The register request body. Later sources replace earlier fields of the same name: the location
 * record, the form, the branch and guest session, the mobile-number rule, then the area codes.
 * Neither the form nor the location record is changed.
 */
export function registerBody(form: SignUpForm, context: RegistrationContext): JsonRecord {
  const { location } = context
  const body: JsonRecord = {
    ...location,
    ...form,
    branchId: context.branchId,
    sessionId: context.guestId,
  }
  // An "e-mail" without "@" is a mobile number: the account is registered by number instead.
  if (!form.email.includes('@')) {
    body.mobileNumber = form.email
    delete body.email
  }
  body.barangayCode = location.barangay_code ?? null
  body.cityCode = location.city_code ?? null
  body.provinceCode = location.province_code ?? null
  return body
}

/** The identifier the verification screen receives: the e-mail address, or the mobile number. */
export function verificationIdentifier(body: JsonRecord): string {
  const identifier = typeof body.email === 'string' ? body.email : body.mobileNumber
  return typeof identifier === 'string' ? identifier : ''
}

/** The warning that keeps the customer on a step, or null when the step may be left. */
export function stepWarning(step: SignUpStep, form: SignUpForm): string | null {
  if (step === 1 && form.email === '') return 'Please enter your email'
  if (step === 2 && form.mobileNumber === '') return 'Please enter your mobile number'
  // One name alone is enough.
  if (step === 3 && form.firstName === '' && form.lastName === '') {
    return 'Please enter your first name and last name'
  }
  return null
}

/** A uniform whole number from 0 to `bound` - 1. */
export type RandomIndex = (bound: number) => number

const UINT32_RANGE = 2 ** 32

/** A uniform index from the platform's secure random source (rejection sampling avoids bias). */
export const secureRandomIndex: RandomIndex = (bound) => {
  const limit = UINT32_RANGE - (UINT32_RANGE % bound)
  const draw = new Uint32Array(1)
  for (;;) {
    crypto.getRandomValues(draw)
    if (draw[0] < limit) return draw[0] % bound
  }
}

export const PASSWORD_CHARACTER_SETS = [
  'abcdefghijklmnopqrstuvwxyz',
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  '?!@#$%&',
  '0123456789',
] as const

const PASSWORD_ROUNDS = 4

/** 16 characters: four times a lowercase letter, an uppercase letter, a special character, a digit. */
export function suggestPassword(randomIndex: RandomIndex = secureRandomIndex): string {
  let password = ''
  for (let round = 0; round < PASSWORD_ROUNDS; round++) {
    for (const characters of PASSWORD_CHARACTER_SETS) password += characters[randomIndex(characters.length)]
  }
  return password
}

export {
  CODE_LENGTH,
  codeBoxKeyAction,
  digitsOnly,
  emptyCode,
  verificationCode,
  type BoxKeyAction,
} from '@/core/forms/codeBoxRules'
