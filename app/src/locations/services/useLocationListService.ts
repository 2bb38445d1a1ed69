import { computed } from 'vue'
import { useAppStore } from '@/core/store'
import { useRequest, type RequestTarget } from '@/core/http/useRequest'
import { readLocationOptionList, type LocationOption } from '@/core/api/records/address'
import { sameId, type JsonRecord } from '@/core/types'
import { chosen } from './entryRules'

export type { LocationOption } from '@/core/api/records/address'

export type LocationKind = 'province' | 'city' | 'barangay'

/** Body of a location list request: the top level, or the children of one area. */
export type LocationListBody = { level: 'REGION' } | { parentId: unknown; level: 'CITY' | 'BARANGAY' }

/**
 * The option that a stored area value stands for. Values are codes, but a location made from a
 * saved address record holds names, so an option matches by code or by name.
 */
export function matchOption(options: readonly LocationOption[], value: unknown): LocationOption | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return options.find((option) => sameId(option.code, value) || option.name === value)
}

/** The name an option shows; '' for none. */
export function optionName(option: LocationOption | undefined): string {
  return option?.name ?? ''
}

const LIST_MUTATIONS = {
  province: 'locations/setProvinces',
  city: 'locations/setCities',
  barangay: 'locations/setBarangays',
} as const

/**
 * The province, city and barangay lists from which the location screens let the customer choose.
 * The `fetch*` loaders take the endpoint's URL; the `load*` ones wait for the `fetchLocations`
 * endpoint themselves.
 */
export function useLocationListService() {
  const store = useAppStore()
  // The lists are independent: a cities request does not wait for the provinces, nor for another.
  const request = useRequest(false)

  const provinceOptions = computed((): readonly LocationOption[] => store.state.locations.provinces)
  const cityOptions = computed((): readonly LocationOption[] => store.state.locations.cities)
  const barangayOptions = computed((): readonly LocationOption[] => store.state.locations.barangays)

  /** Resolves to the answer's options; a refused or unanswered request is logged and gives nothing. */
  async function requestLocations(
    target: RequestTarget,
    body: LocationListBody | JsonRecord,
  ): Promise<LocationOption[] | undefined> {
    const outcome = await request.send(target, { body, read: readLocationOptionList, failure: 'none' })
    if (outcome.ok) return outcome.value
    console.log({ status: outcome.failure?.status ?? null, body: outcome.failure?.body ?? null })
    return undefined
  }

  function fetchLocations(
    endpoint: string,
    body: LocationListBody | JsonRecord = {},
  ): Promise<LocationOption[] | undefined> {
    return requestLocations({ url: endpoint }, body)
  }

  // A failed load commits nothing, which empties the list. An area without a parent has no
  // children to ask for: its list is empty without a request.
  async function fill(kind: LocationKind, target: RequestTarget, body: LocationListBody): Promise<void> {
    const orphan = 'parentId' in body && !chosen(body.parentId)
    store.commit(LIST_MUTATIONS[kind], orphan ? undefined : await requestLocations(target, body))
  }

  const provincesBody = (): LocationListBody => ({ level: 'REGION' })
  const citiesBody = (parentCode: unknown): LocationListBody => ({ parentId: parentCode, level: 'CITY' })
  const barangaysBody = (parentCode: unknown): LocationListBody => ({
    parentId: parentCode,
    level: 'BARANGAY',
  })

  /** The list an area of that kind is chosen from. */
  function optionsOf(kind: LocationKind): readonly LocationOption[] {
    return { province: provinceOptions, city: cityOptions, barangay: barangayOptions }[kind].value
  }

  function getLocationLabel(kind: LocationKind, code: unknown): string | undefined {
    if (code === undefined || code === null || code === '') return undefined
    return optionsOf(kind).find((option) => sameId(option.code, code))?.name
  }

  return {
    provinceOptions,
    cityOptions,
    barangayOptions,
    optionsOf,
    fetchLocations,
    fetchProvinces: (endpoint: string) => fill('province', { url: endpoint }, provincesBody()),
    fetchCities: (endpoint: string, parentCode: unknown) =>
      fill('city', { url: endpoint }, citiesBody(parentCode)),
    fetchBarangays: (endpoint: string, parentCode: unknown) =>
      fill('barangay', { url: endpoint }, barangaysBody(parentCode)),
    loadProvinces: () => fill('province', 'fetchLocations', provincesBody()),
    loadCities: (parentCode: unknown) => fill('city', 'fetchLocations', citiesBody(parentCode)),
    loadBarangays: (parentCode: unknown) => fill('barangay', 'fetchLocations', barangaysBody(parentCode)),
    getLocationLabel,
  }
}

export type LocationListService = ReturnType<typeof useLocationListService>
