const MANIFEST_PATH = 'manifest.webmanifest'

/**
 * Links the web app's manifest, which makes the app installable from the browser. The page is
 * built without the link so that the manifest and its icon are fetched after start-up.
 */
export function linkWebAppManifest(): void {
  if (document.head.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = `${import.meta.env.BASE_URL}${MANIFEST_PATH}`
  document.head.append(link)
}
