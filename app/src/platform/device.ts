import { Capacitor } from '@capacitor/core'

export type PlatformName = 'web' | 'ios' | 'android'

let fixedName: PlatformName | null = null

/** The platform the app runs on; anything Capacitor does not call a phone counts as the web. */
export function platformName(): PlatformName {
  if (fixedName) return fixedName
  const name = Capacitor.getPlatform()
  return name === 'ios' || name === 'android' ? name : 'web'
}

/** Tests pretend to run on a given platform; null goes back to asking Capacitor. */
export function usePlatformName(name: PlatformName | null): void {
  fixedName = name
}
