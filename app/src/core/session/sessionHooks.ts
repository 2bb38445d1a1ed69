import type { User } from '../api/records/user'

/** A session token and user record kept on the device from an earlier run. */
export interface StoredSession {
  token: string
  user: User | null
}

/**
 * What the core needs of the customer's session. The session itself lives in identity, above the
 * core; start-up wires these once (`wireSessionHooks` in identity), and tests wire their fakes.
 */
export interface SessionHooks {
  /** A 401 answer: the back-end no longer knows this session. */
  signOut(): Promise<void>
  /** The stored session, read ahead of the configuration answer. */
  storedSession(): Promise<StoredSession | null>
  /** Puts a session token in force (header, store, device). */
  setToken(token: string, user: User | null): void
  /** Puts a stored session back in force and refreshes it, after each configuration answer. */
  restoreSession(): Promise<void>
  /** Restores the guest id kept on the device, or makes one. */
  restoreGuestId(): Promise<void>
}

const unwired: SessionHooks = {
  signOut: () => Promise.resolve(),
  storedSession: () => Promise.resolve(null),
  setToken: () => undefined,
  restoreSession: () => Promise.resolve(),
  restoreGuestId: () => Promise.resolve(),
}

let hooks: SessionHooks = unwired

/** Wires the session; parts left out keep doing nothing. */
export function setSessionHooks(wired: Partial<SessionHooks>): void {
  hooks = { ...unwired, ...wired }
}

export function sessionHooks(): SessionHooks {
  return hooks
}
