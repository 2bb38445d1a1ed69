import { computed } from 'vue'
import { useAppStore } from '@/core/store'
import { http, HttpError } from '@/core/http/HttpClient'
import { isRecord, sameId, type JsonRecord } from '@/core/types'

/** An area of the Philippine location lists: `code` is stored and sent, `name` is shown. */
export type LocationOption = JsonRecord

export type LocationKind = 'province' | 'city' | 'barangay'

/** Body of a location list request: the top level, or the children of one area. */
export type LocationListBody = { level: 'REGION' } | { parentId: unknown; level: 'CITY' | 'BARANGAY' }

/**
 * The option that a stored area value stands for. Values are codes, but a location made from a
 * saved address record holds names, so an option matches by code or by name.
 */
export function matchOption(options: readonly LocationOption[], value: unknown): LocationOption | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return options.find(
    (option) => sameId(option.code, value) || (typeof option.name === 'string' && option.name === value),
  )
}

/** The name an option shows; '' for none. */
export function optionName(option: LocationOption | undefined): string {
  const name = option?.name
  return name === undefined || name === null ? '' : String(name)
}

interface LocationListAnswer {
  items?: unknown
}

/** The province, city and barangay lists from which the location screens let the customer choose. */
export function useLocationListService() {
  const store = useAppStore()

  const provinceOptions = computed((): readonly LocationOption[] => store.state.locations.provinces)
  const cityOptions = computed((): readonly LocationOption[] => store.state.locations.cities)
  const barangayOptions = computed((): readonly LocationOption[] => store.state.locations.barangays)

  /** Resolves to the answer's options; a refused or unanswered request is logged and gives nothing. */
  async function fetchLocations(
    endpoint: string,
    body: LocationListBody | JsonRecord = {},
  ): Promise<LocationOption[] | undefined> {
    try {
      const answer = await http.post<LocationListAnswer>(endpoint, body)
      return Array.isArray(answer.items) ? answer.items.filter(isRecord) : []
    } catch (failure) {
      console.log(failure instanceof HttpError ? { status: failure.status, body: failure.body } : failure)
      return undefined
    }
  }

  // A failed load commits nothing, which empties the list.
  async function fetchProvinces(endpoint: string): Promise<void> {
    store.commit('locations/setProvinces', await fetchLocations(endpoint, { level: 'REGION' }))
  }

  async function fetchCities(endpoint: string, parentCode: unknown): Promise<void> {
    store.commit(
      'locations/setCities',
      await fetchLocations(endpoint, { parentId: parentCode, level: 'CITY' }),
    )
  }

  async function fetchBarangays(endpoint: string, parentCode: unknown): Promise<void> {
    store.commit(
      'locations/setBarangays',
      await fetchLocations(endpoint, { parentId: parentCode, level: 'BARANGAY' }),
    )
  }

  function getLocationLabel(kind: LocationKind, code: unknown): string | undefined {
    if (code === undefined || code === null || code === '') return undefined
    const list = { province: provinceOptions, city: cityOptions, barangay: barangayOptions }[kind].value
    const name = list.find((option) => sameId(option.code, code))?.name
    return name === undefined || name === null ? undefined : String(name)
  }

  return {
    provinceOptions,
    cityOptions,
    barangayOptions,
    fetchLocations,
    fetchProvinces,
    fetchCities,
    fetchBarangays,
    getLocationLabel,
  }
}

export type LocationListService = ReturnType<typeof useLocationListService>
