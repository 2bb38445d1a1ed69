import { useAppStore } from '@/core/store'
import { http, HttpError } from '@/core/http/HttpClient'
import { useRequest } from '@/core/http/useRequest'
import type { FixedPath } from '@/core/api/endpoints'
import { record } from '@/core/api/read'
import { readUser, type User } from '@/core/api/records/user'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { clearSnapshots } from '@/core/offline/offlineSnapshot'
import { appRouter } from '@/core/router/appRouter'
import { isRecord, type JsonRecord } from '@/core/types'
import { useGuestSession } from './useGuestSession'
import { readTokenAnswer, tokenText } from './tokenAnswer'

const isSessionToken = (value: unknown): value is string =>
  typeof value === 'string' && value.includes('Bearer')

export function useAuthSession() {
  const store = useAppStore()
  const guest = useGuestSession()
  // A second login while one runs is refused. The session's other calls (the refresh, the sign-out,
  // the password checks) go out whatever runs: a refresh must not hold a sign-out back.
  const loginRequest = useRequest()
  const sessionRequest = useRequest(false)

  const isAuthenticated = (): boolean => store.state.user.token !== null

  function setToken(token: string, user: User | null | undefined): void {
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
    const outcome = await loginRequest.send('login', { body, read: readTokenAnswer, failure: 'none' })
    if (!outcome.ok) return false
    setToken(tokenText(outcome.value), outcome.value.user)
    return true
  }

  async function refreshToken(): Promise<boolean> {
    const stored = await DeviceStorage.get('authToken')
    if (!isSessionToken(stored)) return false
    http.setHeader('Authorization', stored)
    const outcome = await sessionRequest.send('refreshToken', { read: readTokenAnswer, failure: 'none' })
    if (!outcome.ok) return false
    setToken(tokenText(outcome.value), outcome.value.user)
    return true
  }

  async function assignToken(): Promise<boolean> {
    void refreshToken()
    const stored = await DeviceStorage.get('authToken')
    if (!isSessionToken(stored)) return false
    http.setHeader('Authorization', stored)
    return true
  }

  /** The stored session, when the stored token is a session token. */
  async function storedSession(): Promise<{ token: string; user: User | null } | null> {
    const [token, user] = await Promise.all([DeviceStorage.get('authToken'), DeviceStorage.get('user')])
    return isSessionToken(token) ? { token, user: isRecord(user) ? readUser(user) : null } : null
  }

  /** Puts a stored session back in force after each configuration answer. */
  async function restoreSession(): Promise<void> {
    if (!(await assignToken())) return
    // A refresh that already finished has stored its fresh token, so this reads that one.
    const stored = await storedSession()
    if (stored) setToken(stored.token, stored.user)
    const router = appRouter()
    // The configuration may answer before the first navigation has settled on its screen.
    await router.isReady().catch(() => undefined)
    if (router.currentRoute.value.name === 'loginscreen') await router.push({ name: 'home' })
  }

  async function clearUserData(reason?: string): Promise<void> {
    if (reason) console.info('Signing out:', reason)
    for (const key of ['init', 'allowFaceId', 'authToken', 'user'] as const) {
      await DeviceStorage.delete(key)
    }
    await clearSnapshots()
    // The service worker's caches: its code loads when needed, signing out is rare.
    void import('@/core/offline/customerData')
      .then(({ clearWorkerCaches }) => clearWorkerCaches())
      .catch(() => undefined)
    http.removeHeader('Authorization')
    store.commit('user/setToken', null)
    store.commit('user/setData')
    store.commit('user/setCurrentPoints', 0)
    store.commit('user/setDeleteReasons', {})
    guest.setGuestId()
    await appRouter().push('/home')
  }

  async function logout(): Promise<void> {
    const outcome = await sessionRequest.send('logout', {
      body: { token: store.state.user.pushToken },
      read: () => undefined,
      failure: 'none',
    })
    // A 401 means the back-end no longer knows this session: it is over either way.
    if (!outcome.ok && outcome.failure?.status !== 401) return
    await clearUserData()
  }

  /** The request itself: resolves with the answer, rejects with the failure. */
  async function postForAnswer(path: FixedPath, body: JsonRecord): Promise<JsonRecord> {
    const outcome = await sessionRequest.send(path, { body, read: record, failure: 'none' })
    if (!outcome.ok) throw outcome.failure ?? new HttpError(null, null)
    return outcome.value
  }

  const verifyPassword = (currentPassword: string): Promise<JsonRecord> =>
    postForAnswer('/customer/customer-profile/check/password', { current_password: currentPassword })

  const changePassword = (fields: JsonRecord): Promise<JsonRecord> =>
    postForAnswer('/customer/customer-profile/update/password', fields)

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
