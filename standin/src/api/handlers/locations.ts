/*
 * Answers the address picker one level at a time: a REGION request lists the provinces, while CITY
 * and BARANGAY requests list the children of the parent sent along. The handler checks the level,
 * takes the shared area index and hands the lower levels to optionsOf, which resolves the parent
 * through findParent. Refusals come back as text and are turned into validation errors by the
 * handler.
 */
import { areaIndex, type AreaIndex } from '../../areas/areaIndex.js'
import { areaCodeText } from '../areaCodes.js'
import { validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { objectBody } from '../validation.js'

const LEVELS = ['REGION', 'CITY', 'BARANGAY'] as const
type Level = (typeof LEVELS)[number]

interface LocationOption {
  code: string
  name: string
  parent_code: string | null
}

/** The parent named by code or, as saved addresses may carry it, by name. */
function findParent<T extends { code: string }>(
  value: string,
  byCode: (code: string) => T | undefined,
  byName: (name: string) => readonly T[],
): T | 'unknown' | 'ambiguous' {
  // A code match wins over a name match. A name counts only when exactly one place bears it, so
  // two cities of the same name give 'ambiguous' rather than an arbitrary pick.
  const found = byCode(value)
  if (found) return found
  const named = byName(value)
  if (named.length === 1 && named[0]) return named[0]
  return named.length === 0 ? 'unknown' : 'ambiguous'
}

function optionsOf(
  areas: AreaIndex,
  level: Exclude<Level, 'REGION'>,
  parent: string,
): LocationOption[] | string {
  const found =
    level === 'CITY'
      ? findParent(parent, areas.province, areas.provincesNamed)
      : findParent(parent, areas.city, areas.citiesNamed)
  if (found === 'unknown') return 'The selected parent id is invalid.'
  if (found === 'ambiguous') return 'The parent id names more than one place; send its code.'
  const children = level === 'CITY' ? areas.citiesOf(found.code) : areas.barangaysOf(found.code)
  // parent_code is the resolved code, even when the request named the parent by name.
  return children.map((child) => ({ code: child.code, name: child.name, parent_code: found.code }))
}

/** Provinces ("REGION"), the cities of a province or the barangays of a city, sorted by name. */
export const fetchLocations: ApiHandler = async (request) => {
  const body = objectBody(request.body)
  const level = typeof body.level === 'string' ? body.level.trim().toUpperCase() : undefined
  // Only absent or empty levels count as missing; a number or a blank text falls through to the
  // "invalid" message below.
  if (body.level === undefined || body.level === null || body.level === '') {
    throw validationFailed({ level: ['The level field is required.'] })
  }
  if (!LEVELS.includes(level as Level)) {
    throw validationFailed({ level: ['The selected level is invalid; use REGION, CITY or BARANGAY.'] })
  }
  const areas = areaIndex()
  if (level === 'REGION') {
    return { items: areas.provinces.map((province) => ({ ...province, parent_code: null })) }
  }
  const parent = areaCodeText(body.parentId)
  if (!parent) throw validationFailed({ parentId: ['The parent id field is required.'] })
  const items = optionsOf(areas, level as Exclude<Level, 'REGION'>, parent)
  if (typeof items === 'string') throw validationFailed({ parentId: [items] })
  return { items }
}
