import type { Database } from 'better-sqlite3'
import type { Repositories } from '../db/repositories/index.js'
import type { Mailbox } from '../dev/mailbox.js'
import type { StandinOptions } from '../options.js'
import type { UploadStore } from '../uploads/uploadStore.js'
import type { RiderSimulator } from '../riders/riderSimulator.js'

/** What every handler of the customer API works with. */
export interface ApiContext {
  db: Database
  repos: Repositories
  options: StandinOptions
  /** Where verification and reset codes are delivered. */
  mailbox: Mailbox
  /** Pictures uploaded by customers and made by the developer console, under the data folder. */
  uploads: UploadStore
  /** Scheme and host the app reaches this server at, e.g. http://localhost:8000. */
  publicBaseUrl(): string
  /** The riders that bring orders on their way, and their side of the chat. */
  riders: RiderSimulator
}
