/*
 * Joins the feature modules into one reactive state tree with a single `commit` entry point. The
 * keys of `modules` name both the state's fields and the prefixes of mutation names, so the types
 * and the runtime lookup follow from that one object. Creating a store also makes it the active
 * one, which `useAppStore` hands out.
 */
import { reactive, readonly } from 'vue'
import type { StoreModule } from './defineModule'
import { address } from './modules/address'
import { api } from './modules/api'
import { cart } from './modules/cart'
import { checkout } from './modules/checkout'
import { invoices } from './modules/invoices'
import { locations } from './modules/locations'
import { notifications } from './modules/notifications'
import { products } from './modules/products'
import { settings } from './modules/settings'
import { user } from './modules/user'
import { wishlist } from './modules/wishlist'
import { content } from './modules/content'
import { replacement } from './modules/replacement'

const modules = {
  address,
  api,
  cart,
  checkout,
  invoices,
  locations,
  notifications,
  products,
  settings,
  user,
  wishlist,
  content,
  replacement,
}

type Modules = typeof modules
type ModuleName = keyof Modules
type StateOf<M> = M extends StoreModule<infer S, infer _> ? S : never
type MutationsOf<M> = M extends StoreModule<infer _, infer Ms> ? Ms : never

export type AppState = { [N in ModuleName]: StateOf<Modules[N]> }

export type MutationName = {
  /**
   * Indexing the mapped type by `ModuleName` turns it into a union of names: `address` with its
   * `setBranch` contributes 'address/setBranch'.
   */
  [N in ModuleName]: `${N}/${Extract<keyof MutationsOf<Modules[N]>, string>}`
}[ModuleName]

/**
 * Splits the name at the slash and infers the parameters after `state`, so 'address/setCoords'
 * takes one optional position. Typing `state` as `never` lets a mutation match whatever its state
 * type.
 */
type PayloadOf<K extends string> = K extends `${infer N}/${infer F}`
  ? N extends ModuleName
    ? F extends keyof MutationsOf<Modules[N]>
      ? MutationsOf<Modules[N]>[F] extends (state: never, ...payload: infer P) => void
        ? P
        : never
      : never
    : never
  : never

/** Every mutation by its full name, "module/mutation", mapped to its payload parameters. */
export type MutationPayloads = { [K in MutationName]: PayloadOf<K> }

export interface AppStore {
  /** Read-only view of every module's fields; change them only through `commit`. */
  readonly state: { readonly [N in ModuleName]: Readonly<AppState[N]> }
  commit<K extends MutationName>(name: K, ...payload: MutationPayloads[K]): void
}

export function createAppStore(): AppStore {
  const state = reactive(
    Object.fromEntries(Object.entries(modules).map(([name, module]) => [name, module.state()])),
  ) as AppState

  const commit = (name: string, ...payload: unknown[]): void => {
    const [moduleName, mutationName] = name.split('/') as [ModuleName, string]
    const module = modules[moduleName] as unknown as
      { mutations: Record<string, ((state: object, ...args: unknown[]) => void) | undefined> } | undefined
    // An unknown module and an unknown mutation both end as undefined here, so either throws
    // before any state is touched.
    const mutation = module?.mutations[mutationName]
    if (!mutation) throw new Error(`Unknown mutation ${name}`)
    // Passes the writable reactive state, not the read-only view, so the mutation's writes reach
    // watchers.
    mutation(state[moduleName], ...payload)
  }

  const store: AppStore = {
    state: readonly(state) as unknown as AppStore['state'],
    commit: commit as AppStore['commit'],
  }
  // A later store replaces this one for `useAppStore`; callers holding the earlier store keep
  // using it.
  activeStore = store
  return store
}

let activeStore: AppStore | null = null

/** The store of this run (made by the launch sequence); tests make a fresh one per case. */
export function useAppStore(): AppStore {
  // The fallback registers the store it creates, so the next call returns that same one.
  return activeStore ?? createAppStore()
}
