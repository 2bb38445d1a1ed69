import { readonly, ref, watch, type Ref } from 'vue'
import { useRoute } from 'vue-router'

/**
 * A route parameter of the screen that calls this. Ionic keeps left screens alive in its page
 * stack while the router's current route moves on, so the value is the one from the last time
 * this screen's own route was current; it never becomes another screen's parameter or nothing.
 */
export function useScreenParam(name: string): Readonly<Ref<string>> {
  const route = useRoute()
  const ownRoute = route.name
  const read = (): string => {
    const value = route.params[name]
    return typeof value === 'string' ? value : ''
  }
  const param = ref(read())
  watch(
    () => route.params[name],
    () => {
      if (route.name === ownRoute) param.value = read()
    },
  )
  return readonly(param)
}
