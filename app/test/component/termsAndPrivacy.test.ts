// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonApp, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import TermsPage from '@/identity/screens/TermsPage.vue'
import PrivacyPolicyPage from '@/identity/screens/PrivacyPolicyPage.vue'
import { settle } from '../support/fakeBackend'

/**
 * Checks the terms and privacy pages against the content entries in the store: what they show
 * without their own entry, how they fill in when it arrives, and the way back from the terms. The
 * first two tests mount a page directly with blank routes, since only the page's own output
 * matters. The last one mounts a real Ionic outlet, because going back depends on the stack of
 * pages the outlet keeps.
 */
const Blank = defineComponent({ render: () => null })

let store: AppStore

beforeEach(() => {
  store = createAppStore()
})

async function openPage(page: Component, path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/terms/:email', name: 'terms', component: Blank },
      { path: '/privacy-policy', name: 'privacy-policy', component: Blank },
      { path: '/account-verification/:email', name: 'account-verification', component: Blank },
    ],
  })
  // The route is settled before mounting, so the page finds its path and parameters in place on
  // its first render.
  await router.push(path)
  const wrapper = mount(page, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return { wrapper, router }
}

describe('terms and privacy pages', () => {
  it.each([
    [TermsPage, '/terms/ana@example.com', 'Terms & Conditions'],
    [PrivacyPolicyPage, '/privacy-policy', 'Privacy Policy'],
  ])(
    'show a default heading and a placeholder paragraph without their page (%#)',
    async (page, path, title) => {
      // The store is not empty but holds an entry with another slug, so a page that took whichever
      // entry came first would show 'Other' and fail.
      store.commit('content/set', [{ slug: 'other', content: { section1_pageTitle: 'Other' } }])
      const { wrapper } = await openPage(page, path)
      expect(wrapper.get('h1').text()).toBe(title)
      expect(wrapper.find('.content-text__placeholder').exists()).toBe(true)
    },
  )

  it('fill in their own page once the content arrives, with the rich text made safe', async () => {
    const { wrapper } = await openPage(PrivacyPolicyPage, '/privacy-policy')
    // Committed after mounting, so the page must react to the change and not just read the store
    // once. The privacy entry comes second, which shows it is found by its slug and not by its
    // position.
    store.commit('content/set', [
      { slug: 'terms_and_conditions', content: { section1_pageTitle: 'Terms' } },
      {
        slug: 'privacy_policy',
        content: {
          section1_pageTitle: 'How we use your data',
          section1_description:
            '<p>We keep <strong>little</strong>.</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
        },
      },
    ])
    // Vue renders again asynchronously after a store change, so the new heading can be read only
    // after a tick.
    await nextTick()
    expect(wrapper.get('h1').text()).toBe('How we use your data')
    const body = wrapper.get('.content-text__body')
    // Both sides of the cleaning are checked: harmless markup such as strong survives as an
    // element, while the event handler attribute and the script tag are gone.
    expect(body.get('strong').text()).toBe('little')
    expect(body.html()).not.toMatch(/onerror|<script/)
    expect(wrapper.find('.content-text__placeholder').exists()).toBe(false)
  })

  it('lead back from the terms to the verification screen that opened them, kept as it was', async () => {
    // Wrapped in IonPage because the outlet manages its pages through that element. The class lets
    // the test count how many copies exist in the document.
    const Verification = {
      render: () => h(IonPage, () => h('h1', { class: 'verification' }, 'Account verification')),
    }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/account-verification/:email', name: 'account-verification', component: Verification },
        { path: '/terms/:email', name: 'terms', component: TermsPage },
      ],
    })
    const Shell = { render: () => h(IonApp, () => h(IonRouterOutlet)) }
    await router.push('/account-verification/ana@example.com')
    const wrapper = mount(Shell, { global: { plugins: [IonicVue, router] }, attachTo: document.body })
    await router.isReady()
    await settle()
    // Pushed from within the mounted outlet, so the verification screen is already in the stack
    // and the back button has a page to return to.
    await router.push({ name: 'terms', params: { email: 'ana@example.com' } })
    await settle()
    await wrapper.get('.auth-header__back').trigger('click')
    await settle(30)
    // The e-mail parameter is compared as well as the name, so returning to the verification route
    // for another address would fail.
    expect(router.currentRoute.value).toMatchObject({
      name: 'account-verification',
      params: { email: 'ana@example.com' },
    })
    // Going back, not forward to a second copy of the verification screen.
    expect(wrapper.findAll('.verification')).toHaveLength(1)
    wrapper.unmount()
  })
})
