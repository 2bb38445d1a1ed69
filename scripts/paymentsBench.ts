interface ManifestChunk {
  file: string
  src?: string
  isDynamicEntry?: boolean
}

const PAYMENT_SCREENS = [
  'src/checkout/screens/PaymayaCreditCard.vue',
  'src/checkout/screens/PayWithMayaPage.vue',
  'src/checkout/screens/DragonpayPage.vue',
]

/** Whether each payment screen is a chunk of its own that the first screen does not fetch. */
export function paymentScreensLazy(
  manifest: Record<string, ManifestChunk>,
  initialFiles: ReadonlySet<string>,
): { screen: string; lazy: boolean }[] {
  return PAYMENT_SCREENS.map((screen) => {
    const chunk = manifest[screen]
    return {
      screen: screen.replace(/^src\//, ''),
      lazy: Boolean(chunk?.isDynamicEntry) && chunk !== undefined && !initialFiles.has(chunk.file),
    }
  })
}
