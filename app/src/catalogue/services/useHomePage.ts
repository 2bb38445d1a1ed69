import { computed, type ComputedRef } from 'vue'
import type { Category, Product } from '@/core/api/records/product'
import { useSlicedDrawing } from '@/core/shell/useSlicedDrawing'
import { nextFrameTask } from '@/core/shell/nextFrameTask'
import { loadOnEntry, onEachEntry } from '@/core/router/screenEntry'
import { useAppStore } from '@/core/store'
import { configurationMissing } from '@/core/config/configurationState'
import { startUpSettled } from '@/core/config/afterStartUp'
import { useContentService } from '@/identity/services/useContentService'
import { homeBanners, type Banner } from './homeBanners'
import { readHome, useHomeService, type HomeService } from './useHomeService'
import { useSavedScreenData } from '@/core/offline/savedScreenData'

// Served as it is from the public folder, not bundled.
const CATEGORY_PLACEHOLDER = '/assets/images/category-img.png'

export interface HomePage extends Pick<
  HomeService,
  'loader' | 'categories' | 'products' | 'homeUnavailable' | 'fetchHome' | 'setLoading'
> {
  banners: ComputedRef<Banner[]>
  /** Whether the banners' content may still arrive (no configuration yet): their space is kept. */
  bannersPending: ComputedRef<boolean>
  homeAnswered: HomeService['answered']
  /** The categories drawn so far, after the frame that brought them. */
  drawnCategories: ComputedRef<Category[]>
  /** The best sellers drawn so far: a few cards per task, until all of them are there. */
  drawnProducts: ComputedRef<Product[]>
  categoryImage(category: Category): string
}

/**
 * The home screen: its data loads on each entry once the endpoint is known and again whenever the
 * endpoint changes (the configuration arrived, or a new branch brought its own endpoints). Each
 * entry then checks the location; the first one also offers the referral prompt and records the
 * visit. The banners' content page is opened in setup and follows the stored pages from then on.
 * Call from the screen's setup.
 */
export function useHomePage(): HomePage {
  const home = useHomeService()
  const cms = useContentService()
  cms.contentSlug.value = 'customer'
  // Pages already there are part of the screen's first drawing; later ones follow by themselves.
  cms.getCms('customer')

  const banners = computed(() =>
    homeBanners(cms.getCmsContent('section1_banner'), (path) => cms.renderCmsImage(path)),
  )

  // The last home loaded is kept, and shown when the page is opened offline.
  const saved = useSavedScreenData({
    kind: 'home',
    read: readHome,
    show: (data) => {
      home.categories.value = data.categories
      home.products.value = data.products
    },
    isEmpty: () => home.categories.value.length === 0 && home.products.value.length === 0,
    reload: () => void fetchHome(),
  })

  async function fetchHome(url?: string): Promise<boolean> {
    const loaded = await home.fetchHome(url)
    if (loaded) saved.keep({ categories: home.categories.value, products: home.products.value })
    return loaded
  }

  // The lists are drawn after the frame in which they arrive, the cards a few per frame: the screen
  // above them (its header and banner) is painted first, and no task of its start is long.
  const drawnCategories = useSlicedDrawing(
    () => home.categories.value,
    (category) => String(category.id),
    { firstSlice: 0, slice: 12, schedule: nextFrameTask },
  ).shown
  const drawnProducts = useSlicedDrawing(
    () => home.products.value,
    (product) => String(product.id),
    { firstSlice: 0, slice: 4, schedule: nextFrameTask },
  ).shown

  const store = useAppStore()
  const bannersPending = computed(
    () => Object.keys(store.state.api.routes).length === 0 && !configurationMissing.value,
  )

  loadOnEntry(
    () => 'fetchHome',
    (url) => saved.load(() => void fetchHome(url)),
  )

  let visited = false
  onEachEntry(() => {
    void home.checkLocation()
    if (visited) return
    visited = true
    // The first visit's chores wait until start-up has settled, so that neither the first drawing
    // of home nor its first pictures wait for them. The referral prompt opens for signed-in
    // customers only, once a day at most: its code (and the date library it needs) is loaded apart.
    void startUpSettled().then(() => {
      void import('@/account/services/useReferralPrompt').then(({ useReferralPrompt }) =>
        useReferralPrompt().offerPrompt('home'),
      )
      void home.recordVisit()
    })
  })

  return {
    loader: home.loader,
    categories: home.categories,
    products: home.products,
    homeUnavailable: home.homeUnavailable,
    fetchHome,
    setLoading: home.setLoading,
    homeAnswered: home.answered,
    drawnCategories,
    drawnProducts,
    banners,
    bannersPending,
    categoryImage: (category) => category.formatted_file_path ?? CATEGORY_PLACEHOLDER,
  }
}
