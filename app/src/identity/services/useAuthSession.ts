import { useAppStore } from '@/core/store'
import { http, HttpError } from '@/core/http/HttpClient'
import { postEndpoint, postFixed } from '@/core/api/endpoints'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { appRouter } from '@/core/router/appRouter'
import { isRecord, type JsonRecord } from '@/core/types'
import { useGuestSession } from './useGuestSession'

/** What the login, social login and token refresh endpoints answer. */
export interface TokenAnswer extends JsonRecord {
  token_type?: string
  access_token?: string
  user?: JsonRecord
  address?: JsonRecord | null
}

export const tokenText = (answer: TokenAnswer): string =>
  `${answer.token_type ?? ''} ${answer.access_token ?? ''}`

const isSessionToken = (value: unknown): value is string =>
  typeof value === 'string' && value.includes('Bearer')

export function useAuthSession() {
  const store = useAppStore()
  const guest = useGuestSession()
  let loggingIn = false

  const isAuthenticated = (): boolean => store.state.user.token !== null

  function setToken(token: string, user: JsonRecord | null | undefined): void {
    http.setHeader('Authorization', token)
    void DeviceStorage.set('authToken', token)
    void DeviceStorage.set('user', user ?? null)
    void DeviceStorage.delete('guestId')
    store.commit('user/setGuestId', null)
    store.commit('user/setToken', token)
    store.commit('user/setData', user)
    store.commit('user/setCurrentPoints', user?.points)
  }

  async function login(body: JsonRecord): Promise<boolean> {
    if (loggingIn) return false
    loggingIn = true
    try {
      const answer = await postEndpoint<TokenAnswer>('login', body)
      loggingIn = false
      setToken(tokenText(answer), answer.user)
      return true
    } catch {
      loggingIn = false
      return false
    }
  }

  async function refreshToken(): Promise<boolean> {
    const stored = await DeviceStorage.get('authToken')
    if (!isSessionToken(stored)) return false
    http.setHeader('Authorization', stored)
    try {
      const answer = await postEndpoint<TokenAnswer>('refreshToken')
      setToken(tokenText(answer), answer.user)
      return true
    } catch {
      return false
    }
  }

  async function assignToken(): Promise<boolean> {
    void refreshToken()
    const stored = await DeviceStorage.get('authToken')
    if (!isSessionToken(stored)) return false
    http.setHeader('Authorization', stored)
    return true
  }

  /** The stored session, when the stored token is a session token. */
  async function storedSession(): Promise<{ token: string; user: JsonRecord | null } | null> {
    const [token, user] = await Promise.all([DeviceStorage.get('authToken'), DeviceStorage.get('user')])
    return isSessionToken(token) ? { token, user: isRecord(user) ? user : null } : null
  }

  /** Puts a stored session back in force after each configuration answer. */
  async function restoreSession(): Promise<void> {
    if (!(await assignToken())) return
    // A refresh that already finished has stored its fresh token, so this reads that one.
    const stored = await storedSession()
    if (stored) setToken(stored.token, stored.user)
    const router = appRouter()
    if (router.currentRoute.value.name === 'loginscreen') await router.push({ name: 'home' })
  }

  async function clearUserData(reason?: string): Promise<void> {
    if (reason) console.info('Signing out:', reason)
    for (const key of ['init', 'allowFaceId', 'authToken', 'user'] as const) {
      await DeviceStorage.delete(key)
    }
    http.removeHeader('Authorization')
    store.commit('user/setToken', null)
    store.commit('user/setData')
    store.commit('user/setCurrentPoints', 0)
    store.commit('user/setDeleteReasons', {})
    guest.setGuestId()
    await appRouter().push('/home')
  }

  async function logout(): Promise<void> {
    try {
      await postEndpoint('logout', { token: store.state.user.pushToken })
    } catch (failure) {
      // A 401 means the back-end no longer knows this session: it is over either way.
      if (!(failure instanceof HttpError && failure.status === 401)) return
    }
    await clearUserData()
  }

  const verifyPassword = (currentPassword: string): Promise<JsonRecord> =>
    postFixed('/customer/customer-profile/check/password', { current_password: currentPassword })

  const changePassword = (fields: JsonRecord): Promise<JsonRecord> =>
    postFixed('/customer/customer-profile/update/password', fields)

  return {
    isAuthenticated,
    login,
    setToken,
    assignToken,
    storedSession,
    restoreSession,
    logout,
    clearUserData,
    verifyPassword,
    changePassword,
  }
}

export type AuthSession = ReturnType<typeof useAuthSession>
