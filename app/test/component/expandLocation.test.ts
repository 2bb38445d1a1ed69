// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { Marker } from 'leaflet'
import { createAppStore, type AppStore } from '@/core/store'
import type { MapService } from '@/locations/services/useMapService'
import ExpandLocation from '@/locations/screens/ExpandLocation.vue'
import { fakeFetch } from '../support/fakeBackend'

const services = vi.hoisted((): MapService[] => [])
vi.mock('@/locations/services/useMapService', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/locations/services/useMapService')>()
  return {
    ...original,
    useMapService: () => {
      const service = original.useMapService()
      services.push(service)
      return service
    },
  }
})

const Blank = defineComponent({ render: () => null })
let store: AppStore
let router: Router

beforeEach(async () => {
  services.length = 0
  store = createAppStore()
  window.history.replaceState(null, '', '/')
  router = createRouter({
    history: createWebHistory(),
    routes: [
      { path: '/set-location', name: 'set-location', component: Blank },
      { path: '/expand-location', name: 'expand-location', component: Blank },
    ],
  })
  await router.push('/set-location')
  await router.push({ name: 'expand-location', query: { lat: '14.5995', lng: '120.9842' } })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/** Reverse lookups that answer only when the test says so, keyed by "lng,lat". */
function heldAnswers() {
  const waiting = new Map<string, (features: unknown[]) => void>()
  const { sent } = fakeFetch([
    [
      /mapbox\.places\/([-\d.]+,[-\d.]+)\.json/,
      (request) =>
        new Promise((resolve) => {
          const key = /mapbox\.places\/([-\d.]+,[-\d.]+)\.json/.exec(request.url)![1]
          waiting.set(key, (features) => resolve({ body: { features } }))
        }),
    ],
  ])
  return {
    sent,
    async answer(key: string, features: unknown[]) {
      waiting.get(key)!(features)
      await flushPromises()
    },
  }
}

async function openScreen() {
  const wrapper = mount(ExpandLocation, { attachTo: document.body, global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return wrapper
}

function dragTo(lat: number, lng: number): void {
  let marker: Marker | undefined
  services[0].map.value!.eachLayer((layer) => {
    if (layer instanceof Marker) marker = layer
  })
  marker!.setLatLng([lat, lng])
  marker!.fire('dragend')
}

const place = (text: string) => ({ text, place_name: `${text}, Laguna, Philippines` })

describe('ExpandLocation', () => {
  it('makes the map 500 ms after opening at the query position and shows its address', async () => {
    const lookups = heldAnswers()
    const wrapper = await openScreen()
    vi.advanceTimersByTime(499)
    expect(services[0].map.value).toBeNull()
    vi.advanceTimersByTime(1)
    const view = services[0].map.value!
    expect(view.getZoom()).toBe(18)
    expect(view.getCenter()).toMatchObject({ lat: 14.5995, lng: 120.9842 })
    expect(wrapper.get('#addressPreviewMap').element).toBe(services[0].mapRef.value)
    expect(lookups.sent.map((request) => new URL(request.url).pathname)).toEqual([
      '/mapbox/geocoding/v5/mapbox.places/120.9842,14.5995.json',
    ])

    await lookups.answer('120.9842,14.5995', [place('Poblacion'), place('Manila')])
    expect(wrapper.get('.expand-location__title').text()).toBe('Poblacion')
    expect(wrapper.get('.expand-location__caption').text()).toBe('Poblacion, Laguna, Philippines')
    wrapper.unmount()
  })

  it('shows the answer that arrives last; an answer without places changes nothing', async () => {
    const lookups = heldAnswers()
    const wrapper = await openScreen()
    vi.advanceTimersByTime(500)
    dragTo(14.3, 121.1)
    dragTo(14.31, 121.11)
    expect(services[0].map.value!.getCenter()).toMatchObject({ lat: 14.31, lng: 121.11 })

    await lookups.answer('121.11,14.31', [place('Balibago')])
    await lookups.answer('121.1,14.3', [place('Tagapo')])
    expect(wrapper.get('.expand-location__title').text()).toBe('Tagapo')

    await lookups.answer('120.9842,14.5995', [])
    expect(wrapper.get('.expand-location__title').text()).toBe('Tagapo')
    wrapper.unmount()
  })

  it('"Confirm" hands the dropped position to the store and goes back', async () => {
    heldAnswers()
    const wrapper = await openScreen()
    const confirm = wrapper.get('.expand-location__confirm')
    expect(confirm.attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(500)
    dragTo(14.31, 121.11)
    await flushPromises()

    vi.useRealTimers()
    const back = vi.spyOn(router, 'back')
    await confirm.trigger('click')
    expect(store.state.address.coords).toEqual({ lat: 14.31, lng: 121.11 })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('set-location'))
    expect(back).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
