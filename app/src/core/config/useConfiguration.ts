import { watch } from 'vue'
import { useAppStore, type ApiRoutes, type ContentPage } from '../store'
import { readContentPages } from '../store/modules/content'
import { readCurrentLocation } from '../api/records/address'
import { http, MalformedAnswerError } from '../http/HttpClient'
import { useRequest } from '../http/useRequest'
import { fixedUrl } from '../api/endpoints'
import { settings } from '../settings'
import { DeviceStorage } from '../storage/DeviceStorage'
import { isRecord, type JsonRecord } from '../types'
import { record, required, text } from '../api/read'
import { sessionHooks } from '../session/sessionHooks'
import { setConfigurationMissing } from './configurationState'
import { retryWhenPossible } from './configurationRetry'

/** The configuration answer: the branch's endpoints, settings and content pages, and its key. */
interface ConfigurationAnswer {
  key: string
  routes: ApiRoutes
  others: JsonRecord
  cms: ContentPage[]
}

function readConfiguration(answer: unknown): ConfigurationAnswer {
  const body = record(answer)
  // Without its endpoints an answer is no configuration.
  const routes = required(answer, 'routes')
  if (!isRecord(routes)) throw new MalformedAnswerError(200, 'the routes are not a record')
  return {
    key: text(body.key),
    routes: routes as ApiRoutes,
    others: record(body.others),
    cms: readContentPages(body.cms),
  }
}

/** The configuration handshake: endpoints, branch settings and content pages for the serving branch. */
export function useConfiguration() {
  const store = useAppStore()
  const session = sessionHooks()
  // Not exclusive: a branch change during start-up asks again at once.
  const request = useRequest(false)

  function configurationUrl(): string {
    const branch = store.state.address.branchId
    const url = fixedUrl('/config/fetch')
    return branch === null || branch === undefined || branch === ''
      ? url
      : `${url}?branch=${encodeURIComponent(String(branch))}`
  }

  /**
   * A failure is not shown as a modal: while the app has no endpoints it shows a notice, and the
   * request is tried again (back online, back in the foreground, pull to refresh, a new branch).
   */
  async function fetchConfiguration(): Promise<boolean> {
    const outcome = await request.send(
      { url: configurationUrl() },
      { method: 'GET', read: readConfiguration, failure: 'none' },
    )
    if (!outcome.ok) {
      // An earlier answer's endpoints still serve; only an app without any is without configuration.
      if (Object.keys(store.state.api.routes).length === 0) setConfigurationMissing(true)
      return false
    }
    setConfigurationMissing(false)
    const { key, routes, others, cms } = outcome.value
    // Read ahead, so that a stored session is in force in the same step as the endpoints: screens
    // that load as soon as their endpoint appears send the customer's requests, not a guest's.
    const stored = store.state.user.token === null ? await session.storedSession() : null
    http.setHeader('ApiKey', `${settings.API_KEY}${key}`)
    store.commit('api/setRoutes', routes)
    store.commit('settings/set', others)
    store.commit('content/set', cms)
    if (stored && store.state.user.token === null) session.setToken(stored.token, stored.user)
    void DeviceStorage.set('routes', routes)
    void DeviceStorage.set('cms', cms)
    await session.restoreSession()
    return true
  }

  /**
   * Restores the stored location and sends the one configuration request of start-up, with the
   * restored branch when there is one. Resolves once that request has settled.
   */
  async function startUp(): Promise<void> {
    const [stored] = await Promise.all([DeviceStorage.get('address'), session.restoreGuestId()])
    const location = isRecord(stored) ? stored : null
    if (location) {
      store.commit('address/setData', readCurrentLocation(location.data))
      const branch = location.branchId
      store.commit(
        'address/setBranch',
        typeof branch === 'number' || typeof branch === 'string' ? branch : null,
      )
    }
    // Watched from here on: the restored branch itself is asked for just below.
    watch(
      () => store.state.address.branchId,
      () => void fetchConfiguration(),
    )
    await fetchConfiguration()
    retryWhenPossible(fetchConfiguration)
  }

  return { fetchConfiguration, startUp, configurationUrl }
}
