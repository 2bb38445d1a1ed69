import type { Database } from 'better-sqlite3'
import { accessTokenRepository } from './accessTokens.js'
import { addressRepository } from './addresses.js'
import { branchRepository } from './branches.js'
import { contentPageRepository } from './contentPages.js'
import { customerRepository } from './customers.js'

export function createRepositories(db: Database) {
  return {
    branches: branchRepository(db),
    customers: customerRepository(db),
    accessTokens: accessTokenRepository(db),
    addresses: addressRepository(db),
    contentPages: contentPageRepository(db),
  }
}

export type Repositories = ReturnType<typeof createRepositories>
