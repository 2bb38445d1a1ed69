import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useAppStore } from '@/core/store'
import { afterNextFrame } from '@/core/config/afterStartUp'
import type { HttpError } from '@/core/http/HttpClient'
import { useRequest } from '@/core/http/useRequest'
import { endpointUrl, whenEndpoint } from '@/core/api/endpoints'
import { required } from '@/core/api/read'
import { readCategories, readProducts, type Category, type Product } from '@/core/api/records/product'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { appRouter } from '@/core/router/appRouter'
import { FALLBACK_FAILURE_TEXT, openFailureModal, showFailure } from '@/core/feedback/showFailure'
import { failureBody, textOf } from '@/core/feedback/readFailure'
import { platformName } from '@/platform/device'
import { useCartService } from '@/cart/services/useCartService'
import { useNotificationService } from '@/account/services/useNotificationService'

export interface HomeService {
  /** A home request runs, or a product card's cart request does. */
  loader: Readonly<Ref<boolean>>
  categories: ShallowRef<Category[]>
  /** The best sellers. */
  products: ShallowRef<Product[]>
  /** The home data could not be loaded and none is there: the page says so rather than show none. */
  homeUnavailable: ComputedRef<boolean>
  /** A home request has been answered (or failed) at least once: the lists are no longer pending. */
  answered: Readonly<Ref<boolean>>
  /** True once fresh home data are on the page. */
  fetchHome(endpoint?: string): Promise<boolean>
  setLoading(flag: boolean): void
  checkLocation(): Promise<void>
  recordVisit(): Promise<void>
}

// Both lists are the page: an answer without either is no home data.
export const readHome = (answer: unknown): { categories: Category[]; products: Product[] } => ({
  categories: readCategories(required(answer, 'categories')),
  products: readProducts(required(answer, 'products')),
})

/** The home page's data and its once-per-visit chores. */
export function useHomeService(): HomeService {
  const store = useAppStore()
  const cartService = useCartService()
  const notifications = useNotificationService()
  const request = useRequest()
  const visit = useRequest(false)
  // Set by a product card while its cart request runs.
  const cardLoading = ref(false)
  const loader = computed(() => request.loading.value || cardLoading.value)
  const categories = shallowRef<Category[]>([])
  const products = shallowRef<Product[]>([])
  const loadFailed = ref(false)
  const answered = ref(false)
  const homeUnavailable = computed(
    () => loadFailed.value && categories.value.length === 0 && products.value.length === 0,
  )
  // A message from the back-end replaces the default and is kept for later failures.
  let errorDescription = FALLBACK_FAILURE_TEXT

  function showHomeFailure(failure: HttpError): Promise<void> {
    // An expired session signs out; anything else is the page's own "Oops!".
    if (failure.status === 401) return showFailure(failure, 'modal')
    errorDescription = textOf(failureBody(failure)?.message) ?? errorDescription
    return openFailureModal(errorDescription)
  }

  async function fetchHome(endpoint?: string): Promise<boolean> {
    const url = endpoint ?? endpointUrl('fetchHome')
    // Before the configuration there is no address; the endpoint's arrival loads the page.
    if (loader.value || url === undefined) return false
    const sent = await request.send(
      { url },
      { body: { branchId: store.state.address.branchId }, read: readHome, failure: showHomeFailure },
    )
    loadFailed.value = !sent.ok
    answered.value = true
    if (!sent.ok) return false
    categories.value = sent.value.categories
    products.value = sent.value.products
    // The cards need the cart to know what is in it. It is asked for once the first ones are drawn
    // (a frame after the lists arrive) and on the glass: on a slow connection its request would
    // otherwise compete with the screen's first pictures.
    void afterNextFrame()
      .then(() => afterNextFrame())
      .then(() => cartService.fetchCart())
    // Notifications belong to a signed-in customer; a failure leaves the bell as it was.
    if (store.state.user.token) void notifications.fetchNotifications()
    return true
  }

  function setLoading(flag: boolean): void {
    cardLoading.value = flag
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
    await visit.send('/session/store', {
      body: {
        user_id: user.token ? (user.data.id ?? null) : user.guestId,
        device: platformName(),
        province_code: area.province_code ?? area.province ?? null,
        city_code: area.city_code ?? area.city ?? null,
        barangay_code: area.barangay_code ?? area.barangay ?? null,
      },
      read: () => undefined,
      failure: 'none',
    })
  }

  return {
    loader,
    categories,
    products,
    homeUnavailable,
    answered: readonly(answered),
    fetchHome,
    setLoading,
    checkLocation,
    recordVisit,
  }
}
