import { computed, type ComputedRef } from 'vue'
import type { Category } from '@/core/api/records/product'
import { loadOnEntry, onEachEntry } from '@/core/router/screenEntry'
import { useContentService } from '@/identity/services/useContentService'
import { useReferralPrompt } from '@/account/services/useReferralPrompt'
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
  categoryImage(category: Category): string
}

/**
 * The home screen: its data loads on each entry once the endpoint is known and again whenever the
 * endpoint changes (the configuration arrived, or a new branch brought its own endpoints). Each
 * entry then checks the location; the first one also offers the referral prompt, records the
 * visit and opens the content page of the banners. Call from the screen's setup.
 */
export function useHomePage(): HomePage {
  const home = useHomeService()
  const cms = useContentService()
  const referral = useReferralPrompt()
  cms.contentSlug.value = 'customer'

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

  loadOnEntry(
    () => 'fetchHome',
    (url) => saved.load(() => void fetchHome(url)),
  )

  let visited = false
  onEachEntry(() => {
    void home.checkLocation()
    if (visited) return
    visited = true
    void referral.offerPrompt('home')
    void home.recordVisit()
    cms.getCms('customer')
  })

  return {
    loader: home.loader,
    categories: home.categories,
    products: home.products,
    homeUnavailable: home.homeUnavailable,
    fetchHome,
    setLoading: home.setLoading,
    banners,
    categoryImage: (category) => category.formatted_file_path ?? CATEGORY_PLACEHOLDER,
  }
}
