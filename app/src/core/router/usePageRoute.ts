import { shallowRef, type ShallowRef } from 'vue'
import { useRoute, type LocationQuery, type RouteParams, type RouteRecordNameGeneric } from 'vue-router'
import { onIonViewWillEnter } from '@ionic/vue'

export interface PageRoute {
  name: RouteRecordNameGeneric
  params: RouteParams
  query: LocationQuery
}

/**
 * The route of the page itself. Pages stay alive in the stack while other routes are current, so
 * the router's current route is this page's only while the page is shown: it is read when the
 * page is created and again each time the page is entered under its own route name.
 */
export function usePageRoute(): ShallowRef<PageRoute> {
  const route = useRoute()
  const read = (): PageRoute => ({ name: route.name, params: { ...route.params }, query: { ...route.query } })
  const pageRoute = shallowRef(read())
  onIonViewWillEnter(() => {
    if (route.name === pageRoute.value.name) pageRoute.value = read()
  })
  return pageRoute
}
