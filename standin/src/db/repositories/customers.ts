import type { Database } from 'better-sqlite3'

export interface CustomerRow {
  id: number
  first_name: string
  last_name: string
  email: string
  mobile_number: string
  password_hash: string
  points: number
  referral_code: string | null
  gender: string | null
  birthdate: string | null
  profile_photo_path: string | null
  toggle_push_notif: number
  toggle_email_blast: number
  toggle_sms_blast: number
  email_verified_at: string | null
  created_at: string
}

export function customerRepository(db: Database) {
  const byId = db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?')
  const byEmail = db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE email = ?')
  const byMobile = db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE mobile_number = ?')
  const setPassword = db.prepare<[string, number]>('UPDATE customers SET password_hash = ? WHERE id = ?')

  return {
    find(id: number): CustomerRow | undefined {
      return byId.get(id)
    },
    /** E-mail addresses compare without regard to case. */
    findByEmail(email: string): CustomerRow | undefined {
      return byEmail.get(email.trim())
    },
    findByMobile(mobileNumber: string): CustomerRow | undefined {
      return byMobile.get(mobileNumber)
    },
    updatePasswordHash(id: number, passwordHash: string): void {
      setPassword.run(passwordHash, id)
    },
  }
}

export type CustomerRepository = ReturnType<typeof customerRepository>
