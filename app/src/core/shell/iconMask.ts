// ion-icon styles an ionicons SVG through classes inside its shadow root; drawn as a CSS mask the
// same SVG needs those styles as attributes.
const CLASS_ATTRIBUTES: Record<string, string> = {
  ionicon: "fill='black' stroke='black'",
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
}

const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,'
const masks = new Map<string, string>()

function withClassStyles(svg: string): string {
  return svg.replace(/class='([^']*)'/g, (_match, classes: string) =>
    classes
      .split(/\s+/)
      .map((name) => CLASS_ATTRIBUTES[name] ?? '')
      .filter(Boolean)
      .join(' '),
  )
}

/** The CSS `mask-image` value that draws `icon`: an ionicons SVG data URL, or the address of a picture. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon)
  if (mask === undefined) {
    const source = icon.startsWith(SVG_DATA_PREFIX)
      ? `data:image/svg+xml,${encodeURIComponent(withClassStyles(icon.slice(SVG_DATA_PREFIX.length)))}`
      : icon
    mask = `url("${source.replace(/["\\\n]/g, (character) => encodeURIComponent(character))}")`
    masks.set(icon, mask)
  }
  return mask
}
