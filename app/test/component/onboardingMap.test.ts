// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { Marker } from 'leaflet'
import { createAppStore, type AppStore } from '@/core/store'
import { fixedGeolocation, useGeolocationPlatform, type DevicePosition } from '@/platform/geolocation'
import type { MapService } from '@/locations/services/useMapService'
import OnboardingMap from '@/locations/components/OnboardingMap.vue'
import { fakeFetch, freshStorage } from '../support/fakeBackend'

const picker = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('@/core/selection/searchPicker', () => ({ openSearchPicker: picker.open }))

// Keeps hold of each map service the picker makes, to look at its map and marker.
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

const MANILA: DevicePosition = { latitude: 14.5995, longitude: 120.9842 }
const SANTA_ROSA = {
  place_name: 'Santa Rosa, Laguna, Philippines',
  text: 'Santa Rosa',
  geometry: { type: 'Point', coordinates: [121.1114, 14.3122] },
}

const Blank = defineComponent({ render: () => null })
let store: AppStore
let router: Router

beforeEach(async () => {
  services.length = 0
  picker.open.mockReset()
  store = createAppStore()
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/set-location', name: 'set-location', component: Blank },
      { path: '/expand-location', name: 'expand-location', component: Blank },
    ],
  })
  await router.push('/set-location')
})

afterEach(() => {
  useGeolocationPlatform(null)
  vi.useRealTimers()
})

async function mountPicker(source?: string) {
  const wrapper = mount(OnboardingMap, {
    props: source ? { source } : {},
    attachTo: document.body,
    global: { plugins: [IonicVue, router] },
  })
  await flushPromises()
  return wrapper
}

function markerOf(service: MapService): Marker {
  let found: Marker | undefined
  service.map.value?.eachLayer((layer) => {
    if (layer instanceof Marker) found = layer
  })
  if (!found) throw new Error('no marker')
  return found
}

const lastEmitted = (wrapper: Awaited<ReturnType<typeof mountPicker>>) =>
  wrapper.emitted('update:modelValue')?.at(-1)?.[0]
const storedCoords = (storage: ReturnType<typeof freshStorage>) => {
  const text = storage.entries.get('coords')
  return text === undefined ? undefined : JSON.parse(text)
}

describe('starting position', () => {
  it('opens at the pin stored on the device without asking the device', async () => {
    freshStorage({ coords: { lat: 10.3157, lng: 123.8854 } })
    const geolocation = fixedGeolocation({ position: MANILA })
    useGeolocationPlatform(geolocation)
    const wrapper = await mountPicker()
    expect(geolocation.positionRequests).toBe(0)
    expect(lastEmitted(wrapper)).toEqual({ lat: 10.3157, lng: 123.8854 })
    const view = services[0].map.value!
    expect(view.getZoom()).toBe(18)
    expect(markerOf(services[0]).options.draggable).toBe(true)
    expect(wrapper.get('#addressPreviewMap').element).toBe(services[0].mapRef.value)
    wrapper.unmount()
  })

  it('falls back to the device position when nothing usable is stored', async () => {
    freshStorage({ coords: { lat: 'north' } })
    useGeolocationPlatform(fixedGeolocation({ position: MANILA }))
    const wrapper = await mountPicker()
    expect(lastEmitted(wrapper)).toEqual({ lat: 14.5995, lng: 120.9842 })
    wrapper.unmount()
  })

  it('shows no map when neither a stored pin nor a device position exists', async () => {
    freshStorage()
    useGeolocationPlatform(fixedGeolocation({ position: null }))
    const wrapper = await mountPicker()
    expect(wrapper.find('#addressPreviewMap').exists()).toBe(false)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.find('input').exists()).toBe(true)
    wrapper.unmount()
  })
  it('with no device position, an address handed over later brings the map with its pin on it', async () => {
    freshStorage()
    useGeolocationPlatform(fixedGeolocation({ position: null }))
    const wrapper = await mountPicker('address-book')
    await wrapper.setProps({ modelValue: { lat: 14.5547, lng: 121.0244 } })
    await flushPromises()
    expect(wrapper.find('#addressPreviewMap').exists()).toBe(true)
    expect(markerOf(services[0]).getLatLng()).toMatchObject({ lat: 14.5547, lng: 121.0244 })
    wrapper.unmount()
  })
})

describe('keeping the pin on the device', () => {
  it.each([
    ['set-location', 'is', undefined, true],
    ['address-book', 'is never', 'address-book', false],
  ])('source %s: every pin move %s written under "coords"', async (_name, _verb, source, keeps) => {
    const storage = freshStorage()
    useGeolocationPlatform(fixedGeolocation({ position: MANILA }))
    const wrapper = await mountPicker(source)
    const marker = markerOf(services[0])

    // A drag ends.
    marker.setLatLng([14.6, 121.0])
    marker.fire('dragend')
    expect(lastEmitted(wrapper)).toEqual({ lat: 14.6, lng: 121.0 })

    // The full-screen view confirms a position.
    store.commit('address/setCoords', { lat: 14.7, lng: 121.05 })
    await flushPromises()
    expect(lastEmitted(wrapper)).toEqual({ lat: 14.7, lng: 121.05 })
    expect(marker.getLatLng()).toMatchObject({ lat: 14.7, lng: 121.05 })

    await flushPromises()
    expect(storedCoords(storage)).toEqual(keeps ? { lat: 14.7, lng: 121.05 } : undefined)
    wrapper.unmount()
  })
})

describe('place search', () => {
  async function searchFor(wrapper: Awaited<ReturnType<typeof mountPicker>>, text: string) {
    await wrapper.get('input').setValue(text)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
  }

  it('a picked place moves the pin there and clears the field', async () => {
    const storage = freshStorage()
    useGeolocationPlatform(fixedGeolocation({ position: MANILA }))
    const { sent } = fakeFetch([
      [/mapbox\.places\/Santa%20Rosa\.json/, () => ({ body: { features: [SANTA_ROSA] } })],
    ])
    picker.open.mockResolvedValue(SANTA_ROSA.geometry)
    const wrapper = await mountPicker()

    await searchFor(wrapper, 'Santa Rosa')

    expect(sent).toHaveLength(1)
    expect(picker.open).toHaveBeenCalledWith({
      id: 'locality',
      title: 'Set location from suggestions',
      options: [SANTA_ROSA],
      itemName: 'place_name',
      itemValue: 'geometry',
    })
    expect(markerOf(services[0]).getLatLng()).toMatchObject({ lat: 14.3122, lng: 121.1114 })
    expect(lastEmitted(wrapper)).toEqual({ lat: 14.3122, lng: 121.1114 })
    expect(storedCoords(storage)).toEqual({ lat: 14.3122, lng: 121.1114 })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
    wrapper.unmount()
  })

  it.each([
    ['the sheet is closed without a pick', 200, undefined, true],
    ['the search fails', 500, undefined, false],
  ])('nothing changes when %s', async (_why, status, pick, opens) => {
    freshStorage()
    useGeolocationPlatform(fixedGeolocation({ position: MANILA }))
    fakeFetch([
      [
        /mapbox\.places\//,
        () => ({ status, body: status === 200 ? { features: [SANTA_ROSA] } : { message: 'down' } }),
      ],
    ])
    picker.open.mockResolvedValue(pick)
    const wrapper = await mountPicker()
    const emittedBefore = wrapper.emitted('update:modelValue')?.length

    await searchFor(wrapper, 'Santa Rosa')

    expect(picker.open).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(wrapper.emitted('update:modelValue')?.length).toBe(emittedBefore)
    expect(markerOf(services[0]).getLatLng()).toMatchObject({ lat: 14.5995, lng: 120.9842 })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('Santa Rosa')
    wrapper.unmount()
  })

  it('an empty field sends nothing', async () => {
    freshStorage()
    useGeolocationPlatform(fixedGeolocation({ position: MANILA }))
    const { sent } = fakeFetch([])
    const wrapper = await mountPicker()
    await searchFor(wrapper, '   ')
    expect(sent).toHaveLength(0)
    expect(picker.open).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('the map', () => {
  it('a parent change of the pin centres the map and puts the marker there', async () => {
    freshStorage()
    useGeolocationPlatform(fixedGeolocation({ position: MANILA }))
    const wrapper = await mountPicker()
    await wrapper.setProps({ modelValue: { lat: 10.3157, lng: 123.8854 } })
    const centre = services[0].map.value!.getCenter()
    expect([centre.lat, centre.lng]).toEqual([10.3157, 123.8854])
    // The pin stands on the address being edited, not on the device's position off screen.
    expect(markerOf(services[0]).getLatLng()).toMatchObject({ lat: 10.3157, lng: 123.8854 })
    wrapper.unmount()
  })

  it('tapping it opens the full-screen view at the current pin', async () => {
    freshStorage()
    useGeolocationPlatform(fixedGeolocation({ position: MANILA }))
    const wrapper = await mountPicker()
    await wrapper.setProps({ modelValue: { lat: 14.6, lng: 121.01 } })
    services[0].map.value!.fire('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('expand-location')
    expect(router.currentRoute.value.query).toEqual({ lat: '14.6', lng: '121.01' })
    wrapper.unmount()
  })

  it('re-measures its box 500 ms after it is ready', async () => {
    vi.useFakeTimers()
    freshStorage()
    useGeolocationPlatform(fixedGeolocation({ position: MANILA }))
    const wrapper = await mountPicker()
    const resize = vi.spyOn(services[0].map.value!, 'invalidateSize')
    vi.advanceTimersByTime(499)
    expect(resize).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(resize).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
