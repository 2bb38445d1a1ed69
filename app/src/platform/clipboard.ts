import { platformName } from './device'

/** The device clipboard, as far as the app writes to it. */
export interface ClipboardPlatform {
  /** Resolves true once the text is on the clipboard, false when the device would not take it. */
  copyText(text: string): Promise<boolean>
}

export const webClipboard: ClipboardPlatform = {
  async copyText(text) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
    if (!clipboard) return false
    try {
      await clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  },
}

/**
 * Phones: the Capacitor clipboard plugin is not part of the app yet, and the web view's own
 * clipboard works in the app's secure context, so phones use it. A native implementation goes
 * here once the plugin is added.
 */
export const phoneClipboard: ClipboardPlatform = webClipboard

let chosen: ClipboardPlatform | null = null

function clipboardPlatform(): ClipboardPlatform {
  chosen ??= platformName() === 'web' ? webClipboard : phoneClipboard
  return chosen
}

/** Tests swap in a fake; null goes back to the platform's own clipboard. */
export function useClipboardPlatform(platform: ClipboardPlatform | null): void {
  chosen = platform
}

export function copyText(text: string): Promise<boolean> {
  return clipboardPlatform().copyText(text)
}
