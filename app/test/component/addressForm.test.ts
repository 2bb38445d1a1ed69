// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createAppStore, type AppStore } from '@/core/store'
import type { JsonRecord } from '@/core/types'
import { readSavedAddress } from '@/core/api/records/address'
import AddressForm from '@/locations/components/AddressForm.vue'
import { fakeFetch, freshStorage, settle, testRouter, type SentRequest } from '../support/fakeBackend'

// Vitest hoists this call above the imports, so the factory imports defineComponent itself instead
// of relying on a top-level binding. The replacement keeps the name by which a test looks it up,
// and declares its props because undeclared ones would arrive as attributes and be absent from
// props().
vi.mock('@/locations/components/OnboardingMap.vue', async () => {
  const { defineComponent } = await import('vue')
  return {
    default: defineComponent({
      name: 'OnboardingMap',
      props: {
        modelValue: { type: Object, default: null },
        source: { type: String, default: 'set-location' },
      },
      render: () => null,
    }),
  }
})

/**
 * Shaped like a back-end record: coordinates are strings and the default flag is a number. The
 * submit test expects them converted, '14.31' to 14.31 and 0 to false. The three area codes match
 * the single entries served by locationsAnswer, so each code can be shown as a name.
 */
const SAVED_RECORD: JsonRecord = {
  id: 9,
  name: 'Office',
  is_default: 0,
  first_name: 'Ana',
  last_name: 'Reyes',
  email: 'ana@example.com',
  mobile_number: '9171234567',
  province_code: 'P1',
  city_code: 'C1',
  barangay_code: 'B1',
  street: 'Rizal St.',
  unit_no: '12',
  zip_code: '4026',
  latitude: '14.31',
  longitude: '121.11',
}
// The form is handed the record as the address editor reads it.
const SAVED = readSavedAddress(SAVED_RECORD)

/**
 * One endpoint serves all three area lists, and the level in the request body picks one: 'CITY'
 * yields Santa Rosa alone. An unknown level gets an empty list rather than an error.
 */
function locationsAnswer(request: SentRequest) {
  const { level } = request.body as { level: string }
  const items = {
    REGION: [{ code: 'P1', name: 'Laguna' }],
    CITY: [{ code: 'C1', name: 'Santa Rosa' }],
    BARANGAY: [{ code: 'B1', name: 'Balibago' }],
  }
  return { body: { items: items[level as keyof typeof items] ?? [] } }
}

let store: AppStore
beforeEach(() => {
  store = createAppStore()
  store.commit('api/setRoutes', { fetchLocations: 'http://api.test/locations' })
  freshStorage()
  fakeFetch([[/locations/, locationsAnswer]])
})

async function mountForm(props: Record<string, unknown> = {}) {
  const router = await testRouter('/account')
  const wrapper = mount(AddressForm, { props, global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return wrapper
}

/** A field of the form by its key; every form gives its fields ids of their own. */
const field = (wrapper: Awaited<ReturnType<typeof mountForm>>, key: string) =>
  wrapper.get(`[id^="address-form-"][id$="-${key}"]`)

describe('address-form', () => {
  it('fills from the loaded record and submits it with the pin position', async () => {
    const wrapper = await mountForm()
    // The record arrives after mounting, as it does when a page loads it late, so this covers
    // filling a form that is already on screen. The other tests pass the item at mount.
    await wrapper.setProps({ item: SAVED })
    await settle()
    // Whitespace is collapsed because line breaks in the markup between label and value would
    // otherwise count as differences.
    expect(wrapper.findAll('.area-row__button').map((row) => row.text().replace(/\s+/g, ' '))).toEqual([
      'Province: Laguna',
      'City: Santa Rosa',
      'Barangay: Balibago',
    ])
    expect(wrapper.getComponent({ name: 'OnboardingMap' }).props()).toMatchObject({
      modelValue: { lat: 14.31, lng: 121.11 },
      source: 'address-book',
    })

    await field(wrapper, 'street').setValue('Mabini St.')
    await wrapper.get('.address-form__submit').trigger('click')
    // The outer array holds one entry per emit and the inner one its arguments, so this also
    // proves that a single click submits once. Just the street differs from the saved record; the
    // untouched fields must survive the edit.
    expect(wrapper.emitted('submit')).toEqual([
      [
        {
          name: 'Office',
          firstName: 'Ana',
          lastName: 'Reyes',
          email: 'ana@example.com',
          mobileNumber: '9171234567',
          province: 'P1',
          city: 'C1',
          barangay: 'B1',
          street: 'Mabini St.',
          unitNo: '12',
          zipCode: '4026',
          isDefault: false,
          lat: 14.31,
          lng: 121.11,
        },
      ],
    ])
  })

  it.each([
    { why: 'another address', props: { item: SAVED }, shown: true },
    {
      why: 'the default address',
      props: { item: readSavedAddress({ ...SAVED_RECORD, is_default: 1 }) },
      shown: false,
    },
    { why: 'a new address', props: { deleteButton: false }, shown: false },
  ])('offers "Delete Address" for $why: $shown', async ({ props, shown }) => {
    const wrapper = await mountForm(props)
    expect(wrapper.find('.address-form__delete').exists()).toBe(shown)
  })

  it('keeps what was typed when its page is entered again (back from the full-screen map)', async () => {
    const wrapper = await mountForm({ item: SAVED })
    await field(wrapper, 'street').setValue('Mabini St.')
    // The form is moved into a page element of the kind Ionic fires its lifecycle events on. If
    // entering the page refilled the form from its item, the street would return to 'Rizal St.'
    // and the last check would fail.
    const page = document.createElement('div')
    page.className = 'ion-page'
    page.appendChild(wrapper.element)
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'))
    await flushPromises()
    expect((field(wrapper, 'street').element as HTMLInputElement).value).toBe('Mabini St.')
  })

  it('starts empty and limits the mobile number to 10 characters after +63', async () => {
    const wrapper = await mountForm()
    const mobile = field(wrapper, 'mobileNumber')
    expect(mobile.attributes()).toMatchObject({ maxlength: '10', placeholder: 'enter mobile number' })
    expect((field(wrapper, 'name').element as HTMLInputElement).value).toBe('')
    expect(wrapper.get('.address-form__mobile').text()).toContain('+63')
  })
})

describe('address-form labels', () => {
  it('two forms on one page stack each label their own fields', async () => {
    const router = await testRouter('/account')
    const items = [SAVED, readSavedAddress({ ...SAVED_RECORD, id: 10, name: 'Home' })]
    // Two edit screens, one hidden behind the other, as Ionic keeps them.
    const Stack = {
      render: () =>
        h(
          'div',
          items.map((item) => h(AddressForm, { key: String(item.id), item })),
        ),
    }
    // Attached to the real document because getElementById cannot find elements outside it. For
    // the same reason the wrapper is unmounted at the end, which takes both forms out of the body.
    const wrapper = mount(Stack, { global: { plugins: [IonicVue, router] }, attachTo: document.body })
    await flushPromises()
    const forms = wrapper.findAllComponents(AddressForm)
    expect(forms).toHaveLength(2)
    for (const form of forms) {
      const inputs = form.findAll<HTMLInputElement>('input[id]').map((input) => input.element)
      // Guards against a loop that passes because it found no inputs to check.
      expect(inputs.length).toBeGreaterThan(5)
      for (const input of inputs) {
        // The document resolves the id to this form's own field, so its label names this field.
        expect(document.getElementById(input.id)).toBe(input)
        // A field may be named by a label element or by aria-label; either is enough. The second
        // argument to expect puts the field's id in the failure message.
        expect(input.labels?.length || input.getAttribute('aria-label'), input.id).toBeTruthy()
      }
    }
    // A label whose id is shared resolves to the first matching element in the document. With
    // shared ids the first form's field would collect two labels and the second none, so exactly
    // one label each shows that the ids are distinct.
    const descriptionLabels = forms.map((form) => {
      const input = form.get<HTMLInputElement>('[id$="-name"]').element
      return [...(input.labels ?? [])].map((label) => label.textContent?.trim())
    })
    expect(descriptionLabels).toEqual([['Address Description'], ['Address Description']])
    wrapper.unmount()
  })
})
