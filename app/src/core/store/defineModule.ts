/**
 * A store module: a state factory and its synchronous mutations. Mutations take the module's
 * state and at most one payload; they are the only writers of the module's fields.
 */
export type Mutation<S> = (state: S, ...payload: never[]) => void

export interface StoreModule<S extends object, M extends Record<string, Mutation<S>>> {
  state: () => S
  mutations: M
}

export function defineModule<S extends object, M extends Record<string, Mutation<S>>>(
  state: () => S,
  mutations: M,
): StoreModule<S, M> {
  return { state, mutations }
}

/** Setter mutations store an empty list or record when given nothing. */
export function listOrEmpty<T>(value: readonly T[] | null | undefined): T[] {
  return value == null ? [] : (value as T[])
}

export function recordOrEmpty<T extends object>(value: T | null | undefined): T {
  return value == null ? ({} as T) : value
}

/** Merge mutations copy each key of the argument onto the target; nothing changes without one. */
export function mergeInto(target: object, source: object | null | undefined): void {
  if (source == null) return
  Object.assign(target, source)
}
