import { bool, text } from '@/core/api/read'
import type { User } from '@/core/api/records/user'

/** What the profile screen sends; `profilePhoto` only once a picture was chosen. */
export interface ProfileForm {
  firstName: string
  lastName: string
  email: string
  mobileNumber: string
  gender: string
  birthdate: string
  formatted_age: string
  profilePhoto?: File
}

export const MOBILE_NUMBER_LENGTH = 10
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024
export const PHOTO_TOO_LARGE = 'The profile photo must not be greater than 5 MB.'

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/

/**
 * A birth date as year, month and day joined by "-", without leading zeros (4 July 1990 is
 * "1990-7-4"); an empty value stays empty and a text that is no date is left as it is.
 */
export function birthdateText(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  if (value instanceof Date) {
    return Number.isNaN(value.getTime())
      ? ''
      : `${value.getFullYear()}-${value.getMonth() + 1}-${value.getDate()}`
  }
  const written = text(value)
  const match = DAY.exec(written.trim())
  if (!match) return written
  const [year, month, day] = match.slice(1, 4).map(Number)
  return `${year}-${month}-${day}`
}

export function profileFormOf(user: User): ProfileForm {
  return {
    firstName: text(user.first_name),
    lastName: text(user.last_name),
    email: text(user.email),
    mobileNumber: text(user.mobile_number),
    gender: text(user.gender),
    birthdate: birthdateText(user.birthdate),
    formatted_age: text(user.formatted_age),
  }
}

/** Every field as a text (an empty value as an empty text); the photo part only when one was chosen. */
export function profileFormData(form: ProfileForm): FormData {
  const data = new FormData()
  const { profilePhoto, ...fields } = form
  for (const [name, value] of Object.entries(fields)) data.append(name, value ?? '')
  if (profilePhoto) data.append('profilePhoto', profilePhoto, profilePhoto.name)
  return data
}

export interface AnnouncementToggles {
  toggle_push_notif: boolean
  toggle_email_blast: boolean
  toggle_sms_blast: boolean
}

export const ANNOUNCEMENT_FIELDS = ['toggle_push_notif', 'toggle_email_blast', 'toggle_sms_blast'] as const

/** The switches as the customer record has them; a missing or empty value is off. */
export function announcementTogglesOf(user: User): AnnouncementToggles {
  return {
    toggle_push_notif: bool(user.toggle_push_notif),
    toggle_email_blast: bool(user.toggle_email_blast),
    toggle_sms_blast: bool(user.toggle_sms_blast),
  }
}

/** Each switch as the text "true" when on and an empty text when off. */
export function announcementFormData(toggles: AnnouncementToggles): FormData {
  const data = new FormData()
  for (const field of ANNOUNCEMENT_FIELDS) data.append(field, toggles[field] ? 'true' : '')
  return data
}
