/*
 * Checks that a Base64 photo turns back into exactly the bytes it encodes, whether it comes bare
 * or as a data address.
 */
import { describe, expect, it } from 'vitest'
import { base64ToBlob, PHOTO_TYPE } from '@/platform/camera'

describe('a photo from the camera as Base64', () => {
  it.each([
    ['a small photo', 10],
    ['one that spans several decoding rounds', 300 * 1024],
  ])('becomes the same bytes, of type image/jpg: %s', async (_case, size) => {
    // Bytes run 7, 38, 69 and so on, wrapping at 256: index 8 gives 255, index 9 gives 30.
    const bytes = Uint8Array.from({ length: size }, (_, index) => (index * 31 + 7) % 256)
    let binary = ''
    for (const byte of bytes) binary += String.fromCharCode(byte)
    const blob = await base64ToBlob(btoa(binary))
    expect(blob.type).toBe(PHOTO_TYPE)
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes)
  })

  it('reads a data address as well', async () => {
    const blob = await base64ToBlob(`data:image/jpeg;base64,${btoa('\xff\xd8\xff')}`)
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff])
  })
})
