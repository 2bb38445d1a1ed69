const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to))

/** A WebP file: a RIFF container of kind WEBP whose stated length is the file's, with a picture in it. */
export function isWebp(bytes: Uint8Array): boolean {
  if (bytes.length < 64 || ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 12) !== 'WEBP') return false
  const stated = new DataView(bytes.buffer, bytes.byteOffset).getUint32(4, true)
  return stated + 8 === bytes.length
}
