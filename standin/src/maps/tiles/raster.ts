/**
 * Draws flat map shapes into an RGBA buffer, guided by a ground mask of the same size. The order
 * of calls matters: raise the ground, flood the water, paint the ground, then draw shapes.
 * Flooding overrides land marked earlier, and painting recolours every pixel, so shapes drawn
 * before it would be lost. Shapes take a minimum ground level, which keeps them off water or
 * outside built-up land. Coordinates are in pixels and may lie outside the image.
 */
export type Rgb = readonly [number, number, number]

/** A square RGBA image with a land mask beside it; drawing is clipped to the image. */
export class Raster {
  readonly pixels: Uint8Array
  /** Per pixel: 0 water, 1 land, 2 built-up land. */
  readonly ground: Uint8Array

  constructor(readonly size: number) {
    this.pixels = new Uint8Array(size * size * 4)
    this.ground = new Uint8Array(size * size)
  }

  /** Marks the ground in a disc (centre and radius in pixels) as at least `level`. */
  raiseGround(cx: number, cy: number, radius: number, level: number): void {
    // With at least 0.75, the span on the row nearest the centre is over one pixel wide, so a tiny
    // place inside the image still marks a pixel when zoomed far out.
    const r = Math.max(radius, 0.75)
    const top = Math.max(0, Math.floor(cy - r))
    const bottom = Math.min(this.size - 1, Math.ceil(cy + r))
    for (let y = top; y <= bottom; y += 1) {
      const dy = y + 0.5 - cy
      // Rows are measured at their pixel centres. With cx and cy 10 and r 3, row 7 has dy -2.5 and
      // half about 1.66, which marks x 8 to 11. Row 13 lies outside the circle; the inner max
      // gives it half 0, an empty span, instead of NaN.
      const half = Math.sqrt(Math.max(0, r * r - dy * dy))
      const left = Math.max(0, Math.round(cx - half))
      const right = Math.min(this.size, Math.round(cx + half))
      const row = y * this.size
      // Levels only go up, so overlapping discs give the same mask in any order, and a land disc
      // can't wipe out built-up ground.
      for (let x = left; x < right; x += 1)
        if ((this.ground[row + x] ?? 0) < level) this.ground[row + x] = level
    }
  }

  /** Sets the ground inside a polygon (pixel coordinates) to water. */
  flood(polygon: readonly (readonly [number, number])[]): void {
    // Both land levels are replaced, and fill leaves out the right end, matching the spans.
    forEachSpan(polygon, this.size, (y, left, right) =>
      this.ground.fill(0, y * this.size + left, y * this.size + right),
    )
  }

  /** Colours every pixel by its ground. */
  paintGround(colours: readonly [Rgb, Rgb, Rgb]): void {
    for (let i = 0; i < this.ground.length; i += 1) {
      const colour = colours[this.ground[i] ?? 0] ?? colours[0]
      this.pixels[i * 4] = colour[0]
      this.pixels[i * 4 + 1] = colour[1]
      this.pixels[i * 4 + 2] = colour[2]
      // Alpha is set only here. The other drawing methods leave it alone, so without this pass
      // their shapes would stay fully transparent.
      this.pixels[i * 4 + 3] = 255
    }
  }

  /**
   * Does no bounds check: an x past the right edge would land in the next row. Callers must clip
   * first, as the methods below do.
   */
  private put(x: number, y: number, colour: Rgb, minGround: number): void {
    const index = y * this.size + x
    if ((this.ground[index] ?? 0) < minGround) return
    this.pixels[index * 4] = colour[0]
    this.pixels[index * 4 + 1] = colour[1]
    this.pixels[index * 4 + 2] = colour[2]
  }

  /** An axis-aligned rectangle, drawn only where the ground is at least `minGround`. */
  fillRect(x0: number, y0: number, x1: number, y1: number, colour: Rgb, minGround = 0): void {
    // Corners may come in either order. Right and bottom are exclusive, so rectangles sharing an
    // edge neither overlap nor leave a gap, but one from 3.6 to 4.4 rounds to nothing.
    const left = Math.max(0, Math.round(Math.min(x0, x1)))
    const right = Math.min(this.size, Math.round(Math.max(x0, x1)))
    const top = Math.max(0, Math.round(Math.min(y0, y1)))
    const bottom = Math.min(this.size, Math.round(Math.max(y0, y1)))
    for (let y = top; y < bottom; y += 1)
      for (let x = left; x < right; x += 1) this.put(x, y, colour, minGround)
  }

  /**
   * Has no minimum radius, unlike raiseGround: a disc of radius 0.3 centred on a pixel corner
   * reaches no pixel centre and draws nothing.
   */
  fillDisc(cx: number, cy: number, radius: number, colour: Rgb, minGround = 0): void {
    const top = Math.max(0, Math.floor(cy - radius))
    const bottom = Math.min(this.size - 1, Math.ceil(cy + radius))
    for (let y = top; y <= bottom; y += 1) {
      const dy = y + 0.5 - cy
      const half = Math.sqrt(Math.max(0, radius * radius - dy * dy))
      const left = Math.max(0, Math.round(cx - half))
      const right = Math.min(this.size, Math.round(cx + half))
      for (let x = left; x < right; x += 1) this.put(x, y, colour, minGround)
    }
  }

  /** A straight line of the given width with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, colour: Rgb, minGround = 0): void {
    const half = width / 2
    const left = Math.max(0, Math.floor(Math.min(x0, x1) - half))
    const right = Math.min(this.size - 1, Math.ceil(Math.max(x0, x1) + half))
    const top = Math.max(0, Math.floor(Math.min(y0, y1) - half))
    const bottom = Math.min(this.size - 1, Math.ceil(Math.max(y0, y1) + half))
    if (left > right || top > bottom) return
    const dx = x1 - x0
    const dy = y1 - y0
    // A line whose ends coincide would divide by zero; with 1 instead, t is 0 and a round dot is
    // drawn.
    const lengthSquared = dx * dx + dy * dy || 1
    const halfSquared = half * half
    for (let y = top; y <= bottom; y += 1) {
      for (let x = left; x <= right; x += 1) {
        const px = x + 0.5 - x0
        const py = y + 0.5 - y0
        // t is the nearest point along the line, from 0 at the start to 1 at the end. Clamping it
        // measures pixels beyond an end from the end point itself, which rounds the ends. For a
        // line from (0, 0) to (10, 0) of width 2, pixel (10, 0) is painted, but (11, 0) is 1.5
        // past the end and is not.
        const t = Math.max(0, Math.min(1, (px * dx + py * dy) / lengthSquared))
        const ex = px - t * dx
        const ey = py - t * dy
        if (ex * ex + ey * ey <= halfSquared) this.put(x, y, colour, minGround)
      }
    }
  }
}

/** Calls `fill(y, left, right)` for every pixel row span inside the polygon (even-odd rule). */
function forEachSpan(
  polygon: readonly (readonly [number, number])[],
  size: number,
  fill: (y: number, left: number, right: number) => void,
): void {
  if (polygon.length < 3) return
  const ys = polygon.map((point) => point[1])
  const top = Math.max(0, Math.floor(Math.min(...ys)))
  const bottom = Math.min(size - 1, Math.ceil(Math.max(...ys)))
  for (let y = top; y <= bottom; y += 1) {
    const scan = y + 0.5
    const crossings: number[] = []
    for (let i = 0; i < polygon.length; i += 1) {
      const a = polygon[i]
      // The modulo joins the last point to the first, so an outline needn't repeat its starting
      // point.
      const b = polygon[(i + 1) % polygon.length]
      if (!a || !b) continue
      // Counting a point on the scan line as above it makes a corner there count once per
      // crossing, so crossings come in pairs. Level edges never pass the test, which keeps the
      // division below from dividing by zero.
      if (a[1] <= scan !== b[1] <= scan)
        crossings.push(a[0] + ((scan - a[1]) / (b[1] - a[1])) * (b[0] - a[0]))
    }
    crossings.sort((p, q) => p - q)
    // Pairs of sorted crossings bound the inside: 2, 5, 9 and 12 fill 2 to 5 and 9 to 12, leaving
    // the gap between as it was.
    for (let i = 0; i + 1 < crossings.length; i += 2) {
      const left = Math.max(0, Math.round(crossings[i] ?? 0))
      const right = Math.min(size, Math.round(crossings[i + 1] ?? 0))
      if (right > left) fill(y, left, right)
    }
  }
}
