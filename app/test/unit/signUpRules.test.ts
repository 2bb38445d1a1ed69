/*
 * Checks the rules behind the sign-up screens, apart from any screen, store or network. A form, a
 * location and a context are merged into the request body, from which the verification screen
 * takes its identifier; other groups cover the step warnings, the suggested password with its
 * random draw, and the code boxes. Much of the body's behaviour depends on which source is applied
 * last, so several cases give the same field in two sources.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { JsonRecord } from '@/core/types'
import {
  PASSWORD_CHARACTER_SETS,
  codeBoxKeyAction,
  emptySignUpForm,
  registerBody,
  secureRandomIndex,
  stepWarning,
  suggestPassword,
  verificationCode,
  verificationIdentifier,
  type SignUpForm,
  type SignUpStep,
} from '@/identity/services/signUpRules'

/**
 * Starts from the empty form, so fields not set here, such as the birthdate, keep their initial
 * values and appear in the expected body as null.
 */
const FORM: SignUpForm = {
  ...emptySignUpForm(),
  email: 'ana@example.com',
  mobileNumber: '9171234567',
  firstName: 'Ana',
  lastName: 'Cruz',
  password: 'Secret!1',
}

/**
 * Holds each area twice, as the chosen value (barangay) and as a code (barangay_code). The body
 * keeps the first under its own name and sends the second as barangayCode.
 */
const LOCATION: JsonRecord = {
  province: 'P1',
  city: 'C1',
  barangay: 'B1',
  street: 'Rizal St.',
  barangay_code: 'B-CODE',
  city_code: 'C-CODE',
  province_code: 'P-CODE',
}

const CONTEXT = { location: LOCATION, branchId: 12, guestId: 'GUESTGUESTGUESTGUEST' }

describe('registerBody', () => {
  // Expected holds only the fields that matter to a case. Absent lists those that must not be in
  // the body at all, not even as null.
  const cases: Array<{
    name: string
    form?: Partial<SignUpForm>
    location?: JsonRecord
    expected: JsonRecord
    absent?: string[]
  }> = [
    {
      name: 'carries the location, the form, the branch, the guest session and the area codes',
      expected: {
        street: 'Rizal St.',
        barangay: 'B1',
        email: 'ana@example.com',
        mobileNumber: '9171234567',
        firstName: 'Ana',
        lastName: 'Cruz',
        password: 'Secret!1',
        birthdate: null,
        age: null,
        branchId: 12,
        sessionId: 'GUESTGUESTGUESTGUEST',
        barangayCode: 'B-CODE',
        cityCode: 'C-CODE',
        provinceCode: 'P-CODE',
      },
      absent: ['password_confirmation'],
    },
    {
      name: 'lets the form replace location fields of the same name',
      location: { ...LOCATION, email: 'old@example.com', firstName: 'Old', name: 'Home' },
      expected: { email: 'ana@example.com', firstName: 'Ana', name: 'Home' },
    },
    {
      name: 'lets the store replace a branch and session the location carried',
      location: { ...LOCATION, branchId: 3, sessionId: 'STALE' },
      expected: { branchId: 12, sessionId: 'GUESTGUESTGUESTGUEST' },
    },
    {
      name: 'registers an e-mail field without "@" as the mobile number, replacing step 2',
      form: { email: '9998887777' },
      expected: { mobileNumber: '9998887777' },
      absent: ['email'],
    },
    {
      name: 'sets the area codes last, over same-named fields of the location',
      location: { ...LOCATION, barangayCode: 'STALE', cityCode: 'STALE', provinceCode: 'STALE' },
      expected: { barangayCode: 'B-CODE', cityCode: 'C-CODE', provinceCode: 'P-CODE' },
    },
    {
      name: 'sends null area codes when the location has none',
      location: { province: 'P1', city: 'C1', barangay: 'B1' },
      expected: { barangayCode: null, cityCode: null, provinceCode: null, barangay: 'B1' },
    },
    {
      name: 'sends the confirmation when the suggested password was taken',
      form: { password: 'aB?1cD!2eF@3gH#4', password_confirmation: 'aB?1cD!2eF@3gH#4' },
      expected: { password: 'aB?1cD!2eF@3gH#4', password_confirmation: 'aB?1cD!2eF@3gH#4' },
    },
  ]

  it.each(cases)('$name', ({ form, location, expected, absent = [] }) => {
    // Form changes are laid over the standard form, but a case's location replaces the standard
    // one completely. That is how the case without area codes can really lack them.
    const body = registerBody({ ...FORM, ...form }, { ...CONTEXT, location: location ?? LOCATION })
    // toMatchObject ignores additional fields, which is why the absent ones need the check below.
    expect(body).toMatchObject(expected)
    for (const field of absent) expect(body).not.toHaveProperty(field)
  })

  it('changes neither the form nor the location record', () => {
    // Writing to a frozen object throws in module code, so any attempt to change the inputs fails
    // the test at once. The number in the e-mail field matters, because that is the case in which
    // the body moves a field.
    const form = Object.freeze({ ...FORM, email: '9998887777' })
    const location = Object.freeze({ ...LOCATION })
    expect(() => registerBody(form, { ...CONTEXT, location })).not.toThrow()
    expect(form.email).toBe('9998887777')
    expect(location).toEqual(LOCATION)
  })

  it('names the verification screen by the e-mail, or by the number when there is none', () => {
    // The identifier is read from the finished body, not from the form. In the second call the
    // body has no e-mail any more, and its mobile number is the 9998887777 typed in the e-mail
    // field, not the 9171234567 of step 2.
    expect(verificationIdentifier(registerBody(FORM, CONTEXT))).toBe('ana@example.com')
    expect(verificationIdentifier(registerBody({ ...FORM, email: '9998887777' }, CONTEXT))).toBe('9998887777')
  })
})

describe('stepWarning', () => {
  // Step 3 warns only when both names are empty; one of them is enough to go on.
  it.each<[SignUpStep, Partial<SignUpForm>, string | null]>([
    [1, { email: '' }, 'Please enter your email'],
    [1, { email: 'a@b.c' }, null],
    [2, { mobileNumber: '' }, 'Please enter your mobile number'],
    [2, { mobileNumber: '9171234567' }, null],
    [3, { firstName: '', lastName: '' }, 'Please enter your first name and last name'],
    [3, { firstName: 'Ana', lastName: '' }, null],
    [3, { firstName: '', lastName: 'Cruz' }, null],
  ])('step %s with %o warns %s', (step, fields, warning) => {
    expect(stepWarning(step, { ...emptySignUpForm(), ...fields })).toBe(warning)
  })
})

describe('suggestPassword', () => {
  // Four groups of four characters in a fixed order, which gives the 16 characters.
  const PATTERN = /^(?:[a-z][A-Z][?!@#$%&][0-9]){4}$/

  it('always gives 16 characters: lowercase, uppercase, special, digit, four times over', () => {
    // One set of seen characters for each character set, filled by position: indexes 0, 4, 8 and
    // 12 belong to the first set, 1, 5, 9 and 13 to the second, and so on.
    const seen = PASSWORD_CHARACTER_SETS.map(() => new Set<string>())
    // Each password draws four times from each set, so 2000 rounds give 8000 draws per set. That
    // makes it practically impossible for a reachable character to be missed by chance.
    for (let draw = 0; draw < 2000; draw++) {
      const password = suggestPassword()
      expect(password).toMatch(PATTERN)
      ;[...password].forEach((character, index) => seen[index % 4].add(character))
    }
    // Every character of every set turns up: no character is out of reach of the draw.
    PASSWORD_CHARACTER_SETS.forEach((characters, set) => expect(seen[set].size).toBe(characters.length))
  })

  it('draws each character from its own set', () => {
    // The draw function is passed in and receives the size of the set. Always returning 0 gives
    // the first character of each set, and bound - 1 the last, so both ends are shown to be
    // reachable and never overrun.
    expect(suggestPassword(() => 0)).toBe('aA?0aA?0aA?0aA?0')
    expect(suggestPassword((bound) => bound - 1)).toBe('zZ&9zZ&9zZ&9zZ&9')
  })

  it('makes different passwords each time', () => {
    const passwords = new Set(Array.from({ length: 50 }, () => suggestPassword()))
    expect(passwords.size).toBe(50)
  })
})

describe('secureRandomIndex', () => {
  // Without this the fake crypto object would stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals())

  it('draws again rather than favour the low values of an uneven range', () => {
    // 2^32 leaves a remainder of 4 when divided by 7, so the last whole block ends at 4294967291.
    // The first draw, 4294967295, lies beyond it and is skipped; the second, 10, gives 10 % 7 = 3.
    const draws = [2 ** 32 - 1, 10]
    // Fills the array in place and returns it, as the real function does.
    const getRandomValues = vi.fn(<T extends ArrayBufferView | null>(array: T): T => {
      ;(array as unknown as Uint32Array)[0] = draws.shift() ?? 0
      return array
    })
    vi.stubGlobal('crypto', { getRandomValues })
    // 2^32 - 1 lies in the incomplete last block of seven, so it is thrown away.
    expect(secureRandomIndex(7)).toBe(10 % 7)
    // Two calls prove that the first value was discarded and not reduced to the range.
    expect(getRandomValues).toHaveBeenCalledTimes(2)
  })
})

describe('verificationCode', () => {
  // Each box adds only its digits, so a letter or a space disappears and an empty box closes up: a
  // missing digit makes the code shorter, without a placeholder. The result stays text, otherwise
  // '007000' would lose its leading zeros.
  it.each([
    [['1', '2', '3', '4', '5', '6'], '123456'],
    [['1', '', '3', '', '5', '6'], '1356'],
    [['', '', '', '', '', ''], ''],
    [['0', '0', '7', '0', '0', '0'], '007000'],
    [['1', 'a', ' 3', '4', '5', '6'], '13456'],
  ])('%o gives "%s"', (boxes, code) => {
    expect(verificationCode(boxes)).toBe(code)
  })
})

describe('codeBoxKeyAction', () => {
  // Box indexes run from 0 to 5, so Backspace has nowhere to go from box 0 and a digit nowhere
  // from box 5. On-screen keyboards often report 'Unidentified' instead of the digit, so there the
  // box's content decides: with '4' in it the focus moves on, when empty it stays.
  it.each([
    ['Backspace', 3, '', 'previous'],
    ['Backspace', 0, '', 'none'],
    ['7', 0, '7', 'next'],
    ['7', 4, '7', 'next'],
    ['7', 5, '7', 'none'],
    ['a', 2, '', 'clear'],
    ['Delete', 2, '4', 'clear'],
    ['Tab', 2, '4', 'none'],
    ['Shift', 2, '4', 'none'],
    ['Unidentified', 1, '4', 'next'],
    ['Unidentified', 1, '', 'none'],
  ])('%s released in box %i holding "%s" gives %s', (key, index, value, action) => {
    // The function only names the action, so the cases need no input elements. The value is what
    // the box holds once the key is released.
    expect(codeBoxKeyAction(key, index, value)).toBe(action)
  })
})
