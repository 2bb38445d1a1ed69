/*
 * Checks the conversions between customer records, the account forms and the multipart bodies sent
 * from them. Records are read into forms with fallbacks for missing or oddly typed values, and
 * forms are written out as FormData, where values are texts or files. The cases fix both
 * directions, so changing how a value is written or read shows up here. The functions are called
 * directly, without a store or a back-end.
 */
import { describe, expect, it } from 'vitest'
import {
  announcementFormData,
  announcementTogglesOf,
  birthdateText,
  profileFormData,
  profileFormOf,
  type ProfileForm,
} from '@/account/services/profileForm'
import { reasonOf } from '@/account/services/deletionReasons'

/**
 * Lists the parts in the order they were appended, so the comparisons below also fix that order. A
 * file becomes the word "file", since its contents are not what is compared.
 */
const entries = (data: FormData) =>
  [...data.entries()].map(([name, value]) => [name, value instanceof File ? 'file' : value])

describe('birthdateText', () => {
  // Leading zeros and any time part are dropped, so 2001-01-09 00:00:00 gives 2001-1-9. In the
  // Date case month 6 is July, as JavaScript counts months from 0. Text that is no date passes
  // through unchanged, and null and undefined become empty.
  it.each([
    ['1990-07-04', '1990-7-4'],
    ['1990-7-4', '1990-7-4'],
    ['1990-12-31T00:00:00.000000Z', '1990-12-31'],
    ['2001-01-09 00:00:00', '2001-1-9'],
    [new Date(1990, 6, 4), '1990-7-4'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['sometime in July', 'sometime in July'],
  ])('%j becomes %j', (value, expected) => {
    expect(birthdateText(value)).toBe(expected)
  })
})

describe('profileFormOf', () => {
  it('fills the form from the customer record, missing fields as empty texts', () => {
    expect(
      profileFormOf({
        first_name: 'Juan',
        email: 'juan@velmora.test',
        mobile_number: '9171234567',
        birthdate: '1990-07-04',
      }),
    ).toEqual({
      firstName: 'Juan',
      lastName: '',
      email: 'juan@velmora.test',
      mobileNumber: '9171234567',
      gender: '',
      birthdate: '1990-7-4',
      formatted_age: '',
    })
  })
})

describe('profileFormData', () => {
  // Has no profilePhoto key at all, which is the state of a form where no picture was picked.
  const FORM: ProfileForm = {
    firstName: 'Juan',
    lastName: '',
    email: 'juan@velmora.test',
    mobileNumber: '',
    gender: '',
    birthdate: '',
    formatted_age: '',
  }

  it('sends every field as a text, empty ones as empty texts, and no photo part when none was chosen', () => {
    expect(entries(profileFormData(FORM))).toEqual([
      ['firstName', 'Juan'],
      ['lastName', ''],
      ['email', 'juan@velmora.test'],
      ['mobileNumber', ''],
      ['gender', ''],
      ['birthdate', ''],
      ['formatted_age', ''],
    ])
  })

  it('adds the chosen picture as the profilePhoto file part', () => {
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' })
    const data = profileFormData({ ...FORM, profilePhoto: photo })
    // getAll would reveal a photo appended twice, which get alone would hide by returning the
    // first.
    expect(data.getAll('profilePhoto')).toHaveLength(1)
    expect((data.get('profilePhoto') as File).name).toBe('me.jpg')
  })
})

describe('announcement switches', () => {
  // Off is sent as an empty text. A plain false put into FormData would turn into the non-empty
  // text "false".
  it.each([
    [{ toggle_push_notif: true, toggle_email_blast: false, toggle_sms_blast: true }, ['true', '', 'true']],
    [{ toggle_push_notif: false, toggle_email_blast: false, toggle_sms_blast: false }, ['', '', '']],
    [{ toggle_push_notif: true, toggle_email_blast: true, toggle_sms_blast: true }, ['true', 'true', 'true']],
  ])('%j go as %j', (toggles, texts) => {
    expect(entries(announcementFormData(toggles))).toEqual([
      ['toggle_push_notif', texts[0]],
      ['toggle_email_blast', texts[1]],
      ['toggle_sms_blast', texts[2]],
    ])
  })

  // The reading side accepts booleans, numbers and texts, and a missing key counts as off. The
  // text "false" must also be off, although it is truthy in JavaScript, so a bare Boolean
  // conversion would break the last case.
  it.each([
    [{ toggle_push_notif: true, toggle_email_blast: 1, toggle_sms_blast: '1' }, [true, true, true]],
    [{ toggle_push_notif: '', toggle_email_blast: null }, [false, false, false]],
    [{ toggle_push_notif: false, toggle_email_blast: 0, toggle_sms_blast: 'false' }, [false, false, false]],
  ])('a record with %j sets them %j', (user, [push, email, sms]) => {
    expect(announcementTogglesOf(user)).toEqual({
      toggle_push_notif: push,
      toggle_email_blast: email,
      toggle_sms_blast: sms,
    })
  })
})

describe('reasonOf', () => {
  it.each([
    [2, 'Dissatisfied with the product/service'],
    [undefined, null],
    [99, null],
  ])('the pick %j is %j', (picked, value) => {
    // An unknown pick may yield no reason at all; the fallback turns that into null so that one
    // strict comparison fits all three rows.
    expect(reasonOf(picked)?.value ?? null).toBe(value)
  })
})
