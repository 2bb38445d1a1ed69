/*
 * Holds the rating form of one order from its first load until it is sent. The invoice fills the
 * form, then the templates are fetched; the rating and badge methods change the form locally, and
 * nothing of it reaches the back-end before `submit`. Photos are the exception: each is uploaded
 * or removed at once, and a success reloads the order so that the form gets the new photos.
 * `loaded` separates the first load, which builds the product reviews, from later ones, which must
 * keep what the user entered.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { list, record, requiredRecord, text, id as readId } from '@/core/api/read'
import {
  readOrder,
  readOrderLine,
  type Order,
  type OrderLine,
  type RatingImage,
} from '@/core/api/records/order'
import { HttpError } from '@/core/http/HttpClient'
import { useRequest } from '@/core/http/useRequest'
import { useScreenParam } from '@/core/router/screenParam'
import { onEachEntry } from '@/core/router/screenEntry'
import { failureMessage } from '@/core/feedback/readFailure'
import { FALLBACK_FAILURE_TEXT, openFailureModal, showFailure } from '@/core/feedback/showFailure'
import type { Id, JsonRecord } from '@/core/types'
import { useCameraService } from './useCameraService'
import {
  newRatingForm,
  productReviews,
  toggleBadge,
  withFreshPhotos,
  withOrder,
  type ProductReview,
  type RatingForm,
} from './rateNowForm'

export interface RatingTemplate {
  id: Id | null
  name: string
}

export interface RatingTemplates {
  product: RatingTemplate[]
  rider: RatingTemplate[]
}

export interface RateNow {
  orderId: Readonly<Ref<string>>
  order: ShallowRef<Order | null>
  form: Ref<RatingForm>
  templates: ShallowRef<RatingTemplates>
  /** The order has a rider to rate. */
  hasRider: ComputedRef<boolean>
  loader: ComputedRef<boolean>
  rateProduct(index: number, stars: number): void
  rateRider(stars: number): void
  toggleProductBadge(index: number, id: Id): void
  toggleRiderBadge(id: Id): void
  uploadPhoto(index: number): Promise<void>
  removePhoto(photo: RatingImage): Promise<void>
  submit(): Promise<void>
}

interface InvoiceAnswer {
  order: Order
  lines: OrderLine[]
}

const readInvoice = (answer: unknown): InvoiceAnswer => ({
  order: readOrder(requiredRecord(answer, 'item')),
  lines: list(record(answer).invoiceItems, readOrderLine),
})

const readTemplateList = (value: unknown): RatingTemplate[] =>
  list(value, (entry) => ({ id: readId(entry.id), name: text(entry.name) }))

const readTemplates = (answer: unknown): RatingTemplates => ({
  product: readTemplateList(record(answer).product),
  rider: readTemplateList(record(answer).rider),
})

/** The rating of one delivered order: its products and its rider, with photos uploaded as taken. */
export function useRateNow(): RateNow {
  const router = useRouter()
  const orderId = useScreenParam('id')
  const camera = useCameraService()
  const loading = useRequest()
  const sending = useRequest()
  // Photo requests may overlap; the loader shows while any runs.
  const photos = useRequest(false)
  const photosRunning = ref(0)

  // Shallow: dependents update when a whole new order is assigned, not when a field inside it
  // changes.
  const order = shallowRef<Order | null>(null)
  const form = ref<RatingForm>(newRatingForm())
  const templates = shallowRef<RatingTemplates>({ product: [], rider: [] })
  let lastMessage: string | null = null
  // Set once the invoice has arrived. From then on, entering the screen loads nothing and a reload
  // merges into the existing reviews instead of rebuilding them.
  let loaded = false

  /** The screen's "Oops!": the back-end's message; one received once stays for later failures. */
  async function showOops(failure: HttpError): Promise<void> {
    if (failure.status === 401) return showFailure(failure, 'oops')
    // An empty message falls back to the last one received. If one failure said "Order closed" and
    // the next says nothing, "Order closed" shows again; the fixed text appears only while no
    // message has ever come.
    lastMessage = failureMessage(failure) || lastMessage
    await openFailureModal(lastMessage ?? FALLBACK_FAILURE_TEXT)
  }

  async function load(): Promise<void> {
    if (orderId.value === '') return
    const outcome = await loading.send('showInvoice', {
      body: { id: orderId.value },
      read: readInvoice,
      failure: showOops,
    })
    if (!outcome.ok) return
    order.value = outcome.value.order
    // The form is read here, after the answer has come, so stars and badges set while the request
    // ran are carried over too.
    form.value = {
      ...withOrder(form.value, outcome.value.order),
      productReviews: loaded
        ? withFreshPhotos(form.value.productReviews, outcome.value.lines)
        : productReviews(outcome.value.lines),
    }
    loaded = true
    // Sent only after the invoice has succeeded, as both use the same request. If it fails, the
    // earlier templates stay and the form remains filled.
    const answer = await loading.send('fetchRatingTemplates', { read: readTemplates, failure: showOops })
    if (answer.ok) templates.value = answer.value
  }

  // Builds a new array in which only the entry at `index` is replaced; an index outside the list
  // changes nothing.
  function updateEntry(index: number, change: (entry: ProductReview) => ProductReview): void {
    form.value.productReviews = form.value.productReviews.map((entry, at) =>
      at === index ? change(entry) : entry,
    )
  }

  async function photoRequest(send: () => Promise<boolean>): Promise<void> {
    // A count rather than a flag, because photo requests may overlap: with two running, the first
    // to end takes it from 2 to 1 and the loader stays on. The reload falls within the count as
    // well, and `finally` lowers it even when something throws.
    photosRunning.value += 1
    try {
      if (await send()) await load()
    } finally {
      photosRunning.value -= 1
    }
  }

  async function uploadPhoto(index: number): Promise<void> {
    const entry = form.value.productReviews[index]
    // The upload names its product by id, so an entry without one cannot take a photo; the camera
    // is not even opened.
    if (!entry || entry.id === null) return
    const file = await camera.openCamera()
    // No file came back from the camera, so nothing is sent. The count has not been raised yet, so
    // the loader does not show while the camera is open.
    if (!file) return
    const body = new FormData()
    body.append('invoiceId', orderId.value)
    body.append('productId', String(entry.id))
    body.append('filePath', file, file.name)
    await photoRequest(async () => {
      const outcome = await photos.send('uploadRatingAndReviewImage', {
        body,
        // The answer's content is not used; `outcome.ok` alone decides whether the order is
        // reloaded.
        read: () => undefined,
        failure: 'toast',
      })
      return outcome.ok
    })
  }

  async function removePhoto(photo: RatingImage): Promise<void> {
    await photoRequest(async () => {
      const outcome = await photos.send('removeRatingAndReviewImage', {
        body: { id: photo.id, invoiceId: orderId.value },
        read: () => undefined,
        failure: 'toast',
      })
      return outcome.ok
    })
  }

  const loader = computed(() => loading.loading.value || sending.loading.value || photosRunning.value > 0)

  async function submit(): Promise<void> {
    // Covers a running load and photo request as well as an earlier submit, so the form is not
    // sent while its photos are still changing.
    if (loader.value) return
    // The round trip through JSON gives a plain copy detached from the reactive form, so edits
    // made during the request do not alter the body.
    const body = JSON.parse(JSON.stringify(form.value)) as JsonRecord
    const outcome = await sending.send('rateAndReview', { body, read: () => undefined, failure: showOops })
    if (outcome.ok) await router.push('/account')
  }

  // A failed first load is tried again on the next entry; after a successful one, returning to the
  // screen leaves the entered ratings untouched.
  onEachEntry(() => {
    if (!loaded) void load()
  })

  return {
    orderId,
    order,
    form,
    templates,
    hasRider: computed(() => order.value?.rider !== null && order.value?.rider !== undefined),
    loader,
    rateProduct: (index, stars) => updateEntry(index, (entry) => ({ ...entry, rating: stars })),
    rateRider: (stars) => {
      form.value.riderRating = stars
    },
    toggleProductBadge: (index, badge) =>
      updateEntry(index, (entry) => ({ ...entry, badges: toggleBadge(entry.badges, badge) })),
    toggleRiderBadge: (badge) => {
      form.value.riderBadges = toggleBadge(form.value.riderBadges, badge)
    },
    uploadPhoto,
    removePhoto,
    submit,
  }
}
