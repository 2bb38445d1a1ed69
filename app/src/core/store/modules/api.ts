import { defineModule, recordOrEmpty } from '../defineModule'

/** Endpoint name to absolute URL, as the configuration answer delivers it. */
export type ApiRoutes = Record<string, string>

export interface ApiState {
  routes: ApiRoutes
}

export const api = defineModule((): ApiState => ({ routes: {} }), {
  setRoutes(state: ApiState, routes?: ApiRoutes | null) {
    state.routes = recordOrEmpty(routes)
  },
})
