import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { requiredRecord } from '@/core/api/read'
import { readOrder, type Order } from '@/core/api/records/order'
import { useRequest } from '@/core/http/useRequest'
import { onEachEntry } from '@/core/router/screenEntry'
import type { MapPosition, MapService, Marker } from '@/locations/services/useMapService'
import { readOrderRider, riderCardLines, type OrderRider } from './orderRider'
import { readRiderPosition, riderDistanceText, type RiderPosition } from './riderPosition'
import { useSingleFailureModal } from './singleFailureModal'

export const RIDER_POLL_MS = 1000
// The page transition has to end first, or the map would measure a box that is still moving.
export const RIDER_MAP_DELAY_MS = 500
export const RIDER_MAP_ZOOM = 15

export interface RiderTracking {
  order: Readonly<Ref<Order | null>>
  loading: Readonly<Ref<boolean>>
  riderName: ComputedRef<string>
  riderContact: ComputedRef<string>
  total: ComputedRef<string>
  distanceText: ComputedRef<string>
}

/**
 * The rider map's logic: the order loaded on each entry, the map made once the order is in (and
 * not before the entry transition is over), then the rider's position asked for every second while
 * the screen is shown. Polls do not wait for each other; whichever answer arrives last is shown.
 */
export function useRiderTracking(orderId: () => string, mapService: MapService): RiderTracking {
  const orderRequest = useRequest()
  const pollRequest = useRequest(false)
  const failures = useSingleFailureModal()

  const order = shallowRef<Order | null>(null)
  const rider = shallowRef<OrderRider | null>(null)
  const distance = ref<string | null>(null)
  let riderMarker: Marker | null = null
  let delayPassed = false
  let mapRequested = false
  let mapReady = false
  let shown = false
  let mapTimer: ReturnType<typeof setTimeout> | undefined
  let pollTimer: ReturnType<typeof setTimeout> | undefined

  function showRider({ location, distance: km }: RiderPosition): void {
    if (km !== null) distance.value = km
    if (!location) return
    const coords = { latitude: location.lat, longitude: location.lng }
    if (riderMarker) mapService.moveMapMarker({ marker: riderMarker, coords })
    else mapService.addRiderMapMarker(coords, (marker) => (riderMarker = marker), false)
  }

  async function poll(): Promise<void> {
    const current = order.value
    if (!current) return
    const outcome = await pollRequest.send('fetchRiderLocation', {
      body: { riderId: current.rider_id ?? '', addressId: current.id },
      read: readRiderPosition,
      // A failed poll keeps the last marker and distance; the next poll goes out all the same.
      failure: (failure) => (shown ? failures.show(failure) : undefined),
    })
    if (outcome.ok) showRider(outcome.value)
  }

  function tick(): void {
    pollTimer = setTimeout(tick, RIDER_POLL_MS)
    void poll()
  }

  function startPolling(): void {
    if (pollTimer !== undefined || !mapReady || !shown) return
    tick()
  }

  function stopPolling(): void {
    clearTimeout(pollTimer)
    pollTimer = undefined
  }

  function onMapReady(centre: MapPosition): void {
    mapService.setMapView(centre)
    mapService.addMapMarker({ coords: centre }, undefined, false)
    mapReady = true
    startPolling()
  }

  function createMap(): void {
    const loaded = order.value
    if (mapRequested || !delayPassed || !loaded) return
    mapRequested = true
    mapService.initMap(onMapReady, {
      coords: { latitude: loaded.latitude, longitude: loaded.longitude },
      zoom: RIDER_MAP_ZOOM,
    })
  }

  async function loadOrder(): Promise<void> {
    const outcome = await orderRequest.send('showInvoice', {
      body: { id: orderId() },
      read: (answer) => {
        const item = requiredRecord(answer, 'item')
        return { order: readOrder(item), rider: readOrderRider(item.rider) }
      },
      failure: (failure) => failures.show(failure),
    })
    if (!outcome.ok) return
    order.value = outcome.value.order
    rider.value = outcome.value.rider
    createMap()
    startPolling()
  }

  onMounted(() => {
    mapTimer = setTimeout(() => {
      delayPassed = true
      createMap()
    }, RIDER_MAP_DELAY_MS)
  })
  onBeforeUnmount(() => clearTimeout(mapTimer))

  onEachEntry(
    () => {
      shown = true
      // Back on the screen: the rider is followed again at once, and the order is read anew.
      startPolling()
      void loadOrder()
    },
    () => {
      shown = false
      stopPolling()
    },
  )

  const card = computed(() => riderCardLines(rider.value))
  return {
    order,
    loading: orderRequest.loading,
    riderName: computed(() => card.value.name),
    riderContact: computed(() => card.value.contact),
    total: computed(() => order.value?.total ?? ''),
    distanceText: computed(() => riderDistanceText(distance.value)),
  }
}
