/*
 * Saves a customer's profile and announcement choices from a submitted form. Field problems are
 * gathered in a BodyValidator and reported together by finish(), before anything is stored. A
 * profile update spans two stores, the photo on disk and the row in the database, so its order
 * matters: the new file is saved first, then the row is written, and only then is the old file
 * removed. Both handlers finish by reading the customer again and presenting the stored state.
 */
import type { CustomerRow } from '../../db/repositories/customers.js'
import { requireCustomer } from '../auth.js'
import type { ApiContext } from '../context.js'
import { validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { looksLikeEmail, normaliseMobileNumber } from '../mobileNumbers.js'
import { pictureKind, readForm, type UploadedFile } from '../multipartForm.js'
import { presentCustomer } from '../presenters.js'
import { removeProfilePhoto, saveProfilePhoto } from '../profilePhotos.js'
import { BodyValidator } from '../validation.js'

const NAME_MAX = 100
const EMAIL_TAKEN = 'The email has already been taken.'
const MOBILE_TAKEN = 'The mobile number has already been taken.'
const MOBILE_FORMAT = 'The mobile number field must be a 10-digit number starting with 9.'
const PHOTO_TYPE = 'The profile photo must be a JPEG or PNG picture.'
const PHOTO_SIZE = 'The profile photo must not be greater than 5 MB.'
const BIRTHDATE_FORMAT = 'The birthdate field must be a valid date in the past.'

function requiredName(input: BodyValidator, field: 'firstName' | 'lastName'): string {
  const value = input.requiredString(field, NAME_MAX)?.trim()
  // After trimming, a name made only of spaces is empty and is refused like a missing one.
  if (value === '')
    input.add(field, `The ${field === 'firstName' ? 'first' : 'last'} name field is required.`)
  return value ?? ''
}

/** "1990-7-4" or "1990-07-04": a real calendar day before today, kept as the app wrote it. */
function readBirthdate(input: BodyValidator, today: Date): string | null {
  const text = input.optionalString('birthdate', 10)?.trim() ?? null
  if (text === null || text === '') return null
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  // Without a match the three numbers are undefined; that does no harm, because date is then null
  // and `real` turns false before they are used.
  const [year, month, day] = (match?.slice(1) ?? []).map(Number) as [number, number, number]
  const date = match ? new Date(Date.UTC(year, month - 1, day)) : null
  // Date.UTC rolls impossible days over: 1990-2-30 becomes 2 March, so the month no longer matches
  // and the date is refused.
  const real = date !== null && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  // The year is tested as typed, because Date.UTC reads the years 0 to 99 as 1900 to 1999 and 0050
  // would otherwise pass as 1950.
  if (!real || date.getTime() > today.getTime() || year < 1900) {
    input.add('birthdate', BIRTHDATE_FORMAT)
    return null
  }
  // Rebuilt from the numbers, so leading zeros are dropped: both 1990-07-04 and 1990-7-4 give
  // 1990-7-4.
  return `${year}-${month}-${day}`
}

function checkPhoto(input: BodyValidator, photo: UploadedFile | undefined) {
  // A file field sent without content counts as no new photo, not as an error.
  if (photo === undefined || photo.bytes.length === 0) return undefined
  if (photo.tooLarge) {
    input.add('profilePhoto', PHOTO_SIZE)
    return undefined
  }
  // The kind is read from the bytes themselves; the upload's file name plays no part.
  const kind = pictureKind(photo.bytes)
  if (kind === null) input.add('profilePhoto', PHOTO_TYPE)
  return kind === null ? undefined : { bytes: photo.bytes, kind }
}

/** The e-mail address and number must not belong to another account. */
function takenErrors(
  context: ApiContext,
  customer: CustomerRow,
  email: string | null,
  mobile: string | null,
) {
  const errors: Record<string, string[]> = {}
  const emailHolder = email === null ? undefined : context.repos.customers.findByEmail(email)
  const mobileHolder = mobile === null ? undefined : context.repos.customers.findByMobile(mobile)
  // Finding the customer's own row is no conflict, so saving the form with an unchanged address or
  // number passes.
  if (emailHolder && emailHolder.id !== customer.id) errors.email = [EMAIL_TAKEN]
  if (mobileHolder && mobileHolder.id !== customer.id) errors.mobileNumber = [MOBILE_TAKEN]
  return errors
}

export const updateProfile: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const form = await readForm(request)
  const input = new BodyValidator(form.fields)
  const firstName = requiredName(input, 'firstName')
  const lastName = requiredName(input, 'lastName')
  // Blank text becomes null, so an emptied field is treated as absent in the checks below.
  const email = input.optionalString('email')?.trim() || null
  if (email !== null && !looksLikeEmail(email))
    input.add('email', 'The email field must be a valid email address.')
  const mobileText = input.optionalString('mobileNumber', 20)?.trim() || null
  const mobileNumber = mobileText === null ? null : normaliseMobileNumber(mobileText)
  if (mobileText !== null && mobileNumber === null) input.add('mobileNumber', MOBILE_FORMAT)
  // Tests the text as sent, not the normalised number: a badly written number gets its format
  // message alone, without a second complaint that the e-mail address is missing.
  if (email === null && mobileText === null) {
    input.add('email', 'The email field is required when mobile number is not present.')
  }
  const gender = input.optionalString('gender', 30)?.trim() || null
  const birthdate = readBirthdate(input, new Date(context.options.clock()))
  // Takes part in validation only; the result is dropped, and the birthdate is what gets saved.
  input.optionalString('formatted_age', 50)
  const photo = checkPhoto(input, form.files.profilePhoto)
  input.finish()

  // This first look refuses a taken address or number before a photo is written to disk.
  const taken = takenErrors(context, customer, email, mobileNumber)
  if (Object.keys(taken).length > 0) throw validationFailed(taken)

  const dataDir = context.options.dataDir
  // Saving the file is asynchronous, so it happens before the synchronous transaction, which then
  // needs only the path.
  const photoPath = photo ? await saveProfilePhoto(dataDir, customer.id, photo.bytes, photo.kind) : undefined
  try {
    context.db.transaction(() => {
      // Checked again inside the write: another account may have taken the address meanwhile.
      const takenNow = takenErrors(context, customer, email, mobileNumber)
      if (Object.keys(takenNow).length > 0) throw validationFailed(takenNow)
      context.repos.profiles.update(customer.id, {
        firstName,
        lastName,
        email,
        mobileNumber,
        gender,
        birthdate,
        photoPath,
      })
    })()
  } catch (failure) {
    // The row was not updated, so the new file would belong to nobody. The original failure is
    // passed on after the clean-up.
    await removeProfilePhoto(dataDir, photoPath ?? null)
    throw failure
  }
  // `customer` was loaded before the update and still holds the previous path. Removing that file
  // earlier would leave the row pointing at a missing picture if the write failed.
  if (photoPath !== undefined) await removeProfilePhoto(dataDir, customer.profile_photo_path)

  const updated = context.repos.customers.find(customer.id)
  if (!updated) throw new Error('The customer disappeared while the profile was saved.')
  return {
    message: 'Your profile has been updated.',
    user: presentCustomer(updated, context.publicBaseUrl()),
  }
}

/** "true" (or 1, on) is a yes; an empty text, "false" or 0 a no. */
function readToggle(input: BodyValidator, field: string): boolean {
  // Accepts real booleans and numbers as well as the texts a form field carries.
  const value = input.body[field]
  if (value === true || value === 1 || value === '1' || value === 'true' || value === 'on') return true
  if (value === undefined || value === null || value === false || value === 0) return false
  if (value === '' || value === '0' || value === 'false' || value === 'off') return false
  // Anything else, such as "yes", is an error; the false returned after it is never saved, because
  // finish() stops the request.
  input.add(field, `The ${field.replace(/_/g, ' ')} field must be true or empty.`)
  return false
}

export const updateAnnouncement: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const form = await readForm(request)
  const input = new BodyValidator(form.fields)
  // All three choices are written together, and an omitted toggle reads as false, so a form that
  // sends just one switches the other two off.
  const choice = {
    push: readToggle(input, 'toggle_push_notif'),
    email: readToggle(input, 'toggle_email_blast'),
    sms: readToggle(input, 'toggle_sms_blast'),
  }
  input.finish()
  context.repos.profiles.setAnnouncements(customer.id, choice)
  const updated = context.repos.customers.find(customer.id)
  if (!updated) throw new Error('The customer disappeared while the announcements were saved.')
  return {
    message: 'Your announcement settings have been saved.',
    user: presentCustomer(updated, context.publicBaseUrl()),
  }
}
