import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { useAppStore } from '@/core/store'
import { http, HttpError } from '@/core/http/HttpClient'
import { endpointUrl, postFixed, whenEndpoint } from '@/core/api/endpoints'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { appRouter } from '@/core/router/appRouter'
import { FALLBACK_FAILURE_TEXT, openFailureModal } from '@/core/feedback/showFailure'
import { failureBody, textOf } from '@/core/feedback/readFailure'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { isRecord, type JsonRecord } from '@/core/types'
import { platformName } from '@/platform/device'
import { useCartService } from '@/cart/services/useCartService'
import { useNotificationService } from '@/account/services/useNotificationService'

export interface HomeService {
  /** A home request runs, or a product card's cart request does. */
  loader: Ref<boolean>
  categories: ShallowRef<JsonRecord[]>
  /** The best sellers. */
  products: ShallowRef<JsonRecord[]>
  fetchHome(endpoint?: string): Promise<void>
  setLoading(flag: boolean): void
  checkLocation(): Promise<void>
  recordVisit(): Promise<void>
}

const records = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/** The home page's data and its once-per-visit chores. */
export function useHomeService(): HomeService {
  const store = useAppStore()
  const responses = useResponseHandler()
  const cartService = useCartService()
  const notifications = useNotificationService()
  const loader = ref(false)
  const categories = shallowRef<JsonRecord[]>([])
  const products = shallowRef<JsonRecord[]>([])
  // A message from the back-end replaces the default and is kept for later failures.
  let errorDescription = FALLBACK_FAILURE_TEXT

  function showFailure(failure: unknown): void {
    // Without an answer there is nothing to tell.
    if (!(failure instanceof HttpError) || failure.status === null) return
    if (failure.status === 401) {
      void responses.errorHandler(failure)
      return
    }
    errorDescription = textOf(failureBody(failure)?.message) ?? errorDescription
    void openFailureModal(errorDescription)
  }

  async function fetchHome(endpoint?: string): Promise<void> {
    const url = endpoint ?? endpointUrl('fetchHome')
    // Before the configuration there is no address; the endpoint's arrival loads the page.
    if (loader.value || url === undefined) return
    loader.value = true
    let answer: unknown
    try {
      answer = await http.post<unknown>(url, { branchId: store.state.address.branchId })
    } catch (failure) {
      loader.value = false
      showFailure(failure)
      return
    }
    const body = isRecord(answer) ? answer : {}
    categories.value = records(body.categories)
    products.value = records(body.products)
    // The cards need the cart to know what is in it.
    void cartService.fetchCart()
    // Notifications belong to a signed-in customer; a failure leaves the bell as it was.
    if (store.state.user.token) void notifications.fetchNotifications()
    loader.value = false
  }

  function setLoading(flag: boolean): void {
    loader.value = flag
  }

  async function checkLocation(): Promise<void> {
    await DeviceStorage.set('init', true)
    if ((await DeviceStorage.get('address')) === null) await appRouter().push({ name: 'set-location' })
  }

  /**
   * Tells the back-end about this visit; the answer and any failure are of no interest. The back-end
   * takes requests only with the key of the configuration answer, so the record waits for it.
   */
  async function recordVisit(): Promise<void> {
    await whenEndpoint('fetchHome')
    const user = store.state.user
    const area = store.state.address.data
    await postFixed('/session/store', {
      user_id: user.token ? (user.data.id ?? null) : user.guestId,
      device: platformName(),
      province_code: area.province_code ?? area.province ?? null,
      city_code: area.city_code ?? area.city ?? null,
      barangay_code: area.barangay_code ?? area.barangay ?? null,
    }).catch(() => undefined)
  }

  return { loader, categories, products, fetchHome, setLoading, checkLocation, recordVisit }
}
