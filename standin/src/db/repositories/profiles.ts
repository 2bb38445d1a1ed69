import type { Database } from 'better-sqlite3'

export interface ProfileChange {
  firstName: string
  lastName: string
  email: string | null
  mobileNumber: string | null
  gender: string | null
  birthdate: string | null
  /** A new photo under /storage/; undefined keeps the current one. */
  photoPath?: string
}

type ProfileFields = Omit<ProfileChange, 'photoPath'> & { id: number }

export interface AnnouncementChoice {
  push: boolean
  email: boolean
  sms: boolean
}

/** What a customer changes about their own account. */
export function profileRepository(db: Database) {
  // Every right-hand side reads the row as it was, so the CASE compares the old address with the new.
  const updateFields = db.prepare<[ProfileFields]>(
    `UPDATE customers SET
       email_verified_at = CASE WHEN email IS @email COLLATE NOCASE THEN email_verified_at END,
       first_name = @firstName, last_name = @lastName, email = @email, mobile_number = @mobileNumber,
       gender = @gender, birthdate = @birthdate
     WHERE id = @id`,
  )
  const setPhoto = db.prepare<[string, number]>('UPDATE customers SET profile_photo_path = ? WHERE id = ?')
  const setAnnouncements = db.prepare<[number, number, number, number]>(
    `UPDATE customers SET toggle_push_notif = ?, toggle_email_blast = ?, toggle_sms_blast = ?
     WHERE id = ?`,
  )

  return {
    /** A changed e-mail address is no longer a verified one. */
    update(id: number, change: ProfileChange): void {
      const { photoPath: _photo, ...fields } = change
      updateFields.run({ ...fields, id })
      if (change.photoPath !== undefined) setPhoto.run(change.photoPath, id)
    },
    setAnnouncements(id: number, choice: AnnouncementChoice): void {
      setAnnouncements.run(Number(choice.push), Number(choice.email), Number(choice.sms), id)
    },
  }
}

export type ProfileRepository = ReturnType<typeof profileRepository>
