/*
 * Holds the branch rows of the seed, each with a fixed id that vouchers, demo addresses and demo
 * orders refer to by number. Changing an id here means changing those references as well, for
 * example branchId 1 on the demo orders.
 */
import type { BranchSettings } from '../settingsTypes.js'
import { BATANGAS_SETTINGS, MAKATI_SETTINGS, SANTA_ROSA_SETTINGS } from './branchSettings.js'

export interface BranchSeed {
  id: number
  name: string
  address: string
  latitude: number
  longitude: number
  /**
   * Written to the branches table as one JSON string.
   */
  settings: BranchSettings
}

export const BRANCH_SEEDS: readonly BranchSeed[] = [
  {
    id: 1,
    name: 'Velmora Makati',
    address: '7438 Makati Avenue, Bel-Air, Makati City, Metro Manila 1209',
    latitude: 14.5599,
    longitude: 121.0244,
    settings: MAKATI_SETTINGS,
  },
  {
    id: 2,
    name: 'Velmora Santa Rosa Laguna',
    address: 'Old National Highway, Balibago, Santa Rosa City, Laguna 4026',
    latitude: 14.3122,
    longitude: 121.1114,
    settings: SANTA_ROSA_SETTINGS,
  },
  {
    id: 3,
    name: 'Velmora Batangas City',
    address: 'P. Burgos Street, Poblacion, Batangas City, Batangas 4200',
    latitude: 13.7565,
    longitude: 121.0583,
    settings: BATANGAS_SETTINGS,
  },
]
