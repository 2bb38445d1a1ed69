import type { Database } from 'better-sqlite3'
import { accessTokenRepository } from './accessTokens.js'
import { addressRepository } from './addresses.js'
import { branchAreaRepository } from './branchAreas.js'
import { branchRepository } from './branches.js'
import { contentPageRepository } from './contentPages.js'
import { customerRepository } from './customers.js'
import { notificationRepository } from './notifications.js'

export function createRepositories(db: Database) {
  return {
    branches: branchRepository(db),
    branchAreas: branchAreaRepository(db),
    customers: customerRepository(db),
    accessTokens: accessTokenRepository(db),
    addresses: addressRepository(db),
    contentPages: contentPageRepository(db),
    notifications: notificationRepository(db),
  }
}

export type Repositories = ReturnType<typeof createRepositories>
