/*
 * Links accounts at sign-in providers to customers. Lookups use provider and provider id together,
 * so equal ids at two providers stay apart.
 */
import type { Database } from 'better-sqlite3'

export type SocialProvider = 'apple' | 'facebook' | 'google'

export function socialAccountRepository(db: Database) {
  const customerFor = db.prepare<[SocialProvider, string], { customer_id: number }>(
    'SELECT customer_id FROM social_accounts WHERE provider = ? AND provider_id = ?',
  )
  const link = db.prepare<[number, SocialProvider, string]>(
    'INSERT INTO social_accounts (customer_id, provider, provider_id) VALUES (?, ?, ?)',
  )

  return {
    /** The customer who signs in with this provider account, if any. */
    customerId(provider: SocialProvider, providerId: string): number | undefined {
      return customerFor.get(provider, providerId)?.customer_id
    },
    // A plain insert: a pair that the table's constraints refuse makes better-sqlite3 throw, so
    // callers look the account up with customerId first.
    link(customerId: number, provider: SocialProvider, providerId: string): void {
      link.run(customerId, provider, providerId)
    },
  }
}

export type SocialAccountRepository = ReturnType<typeof socialAccountRepository>
