import { ref, type Ref } from 'vue'

/**
 * One request of a kind at a time: while a run is under way, another call returns `busyResult`
 * at once and sends nothing. The flag drives the page loader.
 */
export interface LoadingFlag {
  readonly loading: Ref<boolean>
  run<T, B = undefined>(task: () => Promise<T>, busyResult?: B): Promise<T | B>
}

export function useLoadingFlag(): LoadingFlag {
  const loading = ref(false)
  return {
    loading,
    async run<T, B = undefined>(task: () => Promise<T>, busyResult?: B): Promise<T | B> {
      if (loading.value) return busyResult as B
      loading.value = true
      try {
        return await task()
      } finally {
        loading.value = false
      }
    },
  }
}
