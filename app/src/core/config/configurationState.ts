import { readonly, ref } from 'vue'

/**
 * Whether the app is without its configuration because the last request for it failed: no
 * endpoints, settings or content until a request succeeds. Drives the notice and the retries.
 */
const missing = ref(false)

export const configurationMissing = readonly(missing)

export function setConfigurationMissing(value: boolean): void {
  missing.value = value
}
