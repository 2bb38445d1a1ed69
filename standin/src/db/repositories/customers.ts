import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export interface CustomerRow {
  id: number
  first_name: string
  last_name: string
  email: string | null
  mobile_number: string | null
  /** Null for a customer who has only ever signed in through Google, Facebook or Apple. */
  password_hash: string | null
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

export interface NewCustomer {
  firstName: string
  lastName: string
  email: string | null
  mobileNumber: string | null
  passwordHash: string | null
  /** The e-mail address is known to belong to the customer (a sign-in provider vouched for it). */
  emailVerified: boolean
}

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** Up to six letters of the first name and four random characters, e.g. "JUAN7K2Q". */
function referralCodeFor(firstName: string): string {
  const letters = firstName
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toUpperCase()
    .slice(0, 6)
  let suffix = ''
  for (let i = 0; i < 4; i++) suffix += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)]
  return (letters || 'VELMORA') + suffix
}

export function customerRepository(db: Database) {
  const byId = db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?')
  const byEmail = db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE email = ?')
  const byMobile = db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE mobile_number = ?')
  const setPassword = db.prepare<[string, number]>('UPDATE customers SET password_hash = ? WHERE id = ?')
  const insert = db.prepare<
    [string, string, string | null, string | null, string | null, string, number],
    CustomerRow
  >(
    `INSERT INTO customers (first_name, last_name, email, mobile_number, password_hash, referral_code,
       email_verified_at)
     VALUES (?, ?, ?, ?, ?, ?, CASE WHEN ? THEN datetime('now') END) RETURNING *`,
  )
  const referralTaken = db.prepare<[string], { id: number }>(
    'SELECT id FROM customers WHERE referral_code = ?',
  )
  const removeById = db.prepare<[number]>('DELETE FROM customers WHERE id = ?')
  const addUnverified = db.prepare<[number]>(
    'INSERT OR IGNORE INTO unverified_customers (customer_id) VALUES (?)',
  )
  const unverified = db.prepare<[number], { customer_id: number }>(
    'SELECT customer_id FROM unverified_customers WHERE customer_id = ?',
  )
  const removeUnverified = db.prepare<[number]>('DELETE FROM unverified_customers WHERE customer_id = ?')
  const setEmailVerified = db.prepare<[number]>(
    "UPDATE customers SET email_verified_at = datetime('now') WHERE id = ? AND email IS NOT NULL AND email_verified_at IS NULL",
  )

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
    create(customer: NewCustomer): CustomerRow {
      let referralCode = referralCodeFor(customer.firstName)
      while (referralTaken.get(referralCode)) referralCode = referralCodeFor(customer.firstName)
      const row = insert.get(
        customer.firstName,
        customer.lastName,
        customer.email,
        customer.mobileNumber,
        customer.passwordHash,
        referralCode,
        customer.emailVerified ? 1 : 0,
      )
      if (!row) throw new Error('The customer was not stored.')
      return row
    },
    remove(id: number): void {
      removeById.run(id)
    },
    /** A registered customer who has not entered the code yet; such a customer cannot sign in. */
    markUnverified(id: number): void {
      addUnverified.run(id)
    },
    isVerified(id: number): boolean {
      return unverified.get(id) === undefined
    },
    /** The code reached the customer at `through`, their e-mail address or mobile number. */
    markVerified(id: number, through: 'email' | 'mobile'): void {
      removeUnverified.run(id)
      if (through === 'email') setEmailVerified.run(id)
    },
    /** The customer has shown they own the e-mail address (a sign-in provider vouched for it). */
    markEmailVerified(id: number): void {
      setEmailVerified.run(id)
    },
  }
}

export type CustomerRepository = ReturnType<typeof customerRepository>
