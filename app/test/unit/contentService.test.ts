/*
 * Checks how the content service picks one page by slug from the pages in the store, reads
 * sections from it and turns picture paths into full addresses. The pages are shared through the
 * store, while the picked page belongs to each service instance and follows later commits. Every
 * test gets a new store and new storage, and the last group loads the pages from storage with
 * initCms. Since the service reacts to store changes through Vue, tests wait for nextTick after a
 * commit made once a page has been asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createAppStore, type AppStore, type ContentPage } from '@/core/store'
import { settings } from '@/core/settings'
import { useContentService } from '@/identity/services/useContentService'
import { freshStorage } from '../support/fakeBackend'

const BASE = settings.CONTENT_IMAGE_BASE_URL

const PAGES: ContentPage[] = [
  { slug: 'customer', content: { section1_banner: [{ id: 1, image: 'banners/a.png', link: '/shop' }] } },
  {
    slug: 'get_started',
    content: { hero: 'cms/hero.jpg', carousel_images: [{ image: 'cms/slide-1.jpg', url: '/shop' }] },
  },
]

let store: AppStore
beforeEach(() => {
  store = createAppStore()
  freshStorage()
})

describe('ContentService current page', () => {
  it('is empty before the pages arrive and fills in when they do, without another call', async () => {
    const cms = useContentService()
    cms.contentSlug.value = 'get_started'
    // Asking for a slug before any pages exist finds nothing but is remembered. The later commit
    // has to fill the page in without a second getCms, as a screen opened before the configuration
    // arrives would need.
    cms.getCms('get_started')
    expect(cms.currentPage.value).toBeNull()
    expect(cms.getCmsContent('carousel_images')).toBeUndefined()

    store.commit('content/set', PAGES)
    await nextTick()
    expect(cms.currentPage.value?.slug).toBe('get_started')
    expect(cms.getCmsContent('carousel_images')).toEqual([{ image: 'cms/slide-1.jpg', url: '/shop' }])
  })

  it('follows each new set of pages, and keeps its page when the pages are emptied', async () => {
    store.commit('content/set', PAGES)
    const cms = useContentService()
    cms.contentSlug.value = 'get_started'
    cms.getCms('get_started')

    // The new set has the same slug with another hero, so the service must look its page up again
    // and not hold on to the first object.
    store.commit('content/set', [{ slug: 'get_started', content: { hero: 'cms/new.jpg' } }])
    await nextTick()
    expect(cms.getCmsImage('hero')).toBe(`${BASE}cms/new.jpg`)

    // An empty set is treated differently from a new one: the picked page stays, so the screen
    // keeps showing cms/new.jpg.
    store.commit('content/set', [])
    await nextTick()
    expect(cms.getCmsImage('hero')).toBe(`${BASE}cms/new.jpg`)
  })

  it('keeps one page per service: another screen picking another slug changes nothing here', () => {
    store.commit('content/set', PAGES)
    const mine = useContentService()
    const theirs = useContentService()
    // Both services read the same store. If the current page were shared, the second pick would
    // move the first service to the customer page as well.
    mine.getCms('get_started')
    theirs.getCms('customer')
    expect(mine.currentPage.value?.slug).toBe('get_started')
    expect(theirs.currentPage.value?.slug).toBe('customer')
  })

  it('gives nothing for every read when no page has the slug', () => {
    store.commit('content/set', PAGES)
    const cms = useContentService()
    cms.getCms('terms_and_conditions')
    expect(cms.currentPage.value).toBeNull()
    // renderCmsImage gets a usable path here and still returns undefined, because without a
    // current page it builds no address.
    expect([cms.getCmsContent('hero'), cms.getCmsImage('hero'), cms.renderCmsImage('cms/hero.jpg')]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })
})

describe('ContentService picture addresses', () => {
  it.each([
    { path: 'cms/slide-1.jpg', expected: `${BASE}cms/slide-1.jpg` },
    { path: '', expected: undefined },
    { path: null, expected: undefined },
    { path: undefined, expected: undefined },
  ])('renderCmsImage($path) with a current page gives $expected', ({ path, expected }) => {
    store.commit('content/set', PAGES)
    const cms = useContentService()
    cms.getCms('get_started')
    expect(cms.renderCmsImage(path)).toBe(expected)
  })

  it('getCmsImage puts the base right before the section value, and gives nothing for a missing section', () => {
    // With an empty base the comparison below would pass even if nothing were put in front of the
    // path, so this line keeps that check meaningful.
    expect(BASE).not.toBe('')
    store.commit('content/set', PAGES)
    const cms = useContentService()
    cms.getCms('get_started')
    expect(cms.getCmsImage('hero')).toBe(`${BASE}cms/hero.jpg`)
    expect(cms.getCmsImage('section1_pageTitle')).toBeUndefined()
  })
})

describe('ContentService initCms', () => {
  it.each([
    { why: 'the stored pages', stored: { cms: PAGES }, slugs: ['customer', 'get_started'] },
    { why: 'an empty list when nothing is stored', stored: {}, slugs: [] },
    {
      why: 'only the entries shaped like pages',
      stored: { cms: [PAGES[0], 'junk', { slug: 3, content: {} }, { slug: 'x' }] },
      slugs: ['customer'],
    },
    {
      why: 'an empty list for a stored value that is not a list',
      stored: { cms: { slug: 'customer' } },
      slugs: [],
    },
  ])('fills the store with $why', async ({ stored, slugs }) => {
    freshStorage(stored)
    // An old page is put in first, so the cases that expect an empty list prove that initCms
    // replaces the contents; a store that was never touched would fail.
    store.commit('content/set', [{ slug: 'old', content: {} }])
    await useContentService().initCms()
    expect(store.state.content.items.map((page) => page.slug)).toEqual(slugs)
  })
})
