import { onBeforeUnmount, ref, type Ref } from 'vue'

export interface FlashFlag {
  visible: Ref<boolean>
  /** Shows the message; it hides itself after the flash time, counted from the latest show. */
  show(): void
  hide(): void
}

export const FLASH_MS = 1500

/** A message that shows for a moment and then hides itself. */
export function useFlashFlag(durationMs = FLASH_MS): FlashFlag {
  const visible = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function hide(): void {
    clearTimeout(timer)
    timer = undefined
    visible.value = false
  }

  function show(): void {
    clearTimeout(timer)
    visible.value = true
    timer = setTimeout(hide, durationMs)
  }

  onBeforeUnmount(() => clearTimeout(timer))
  return { visible, show, hide }
}
