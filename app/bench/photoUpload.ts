// Prepares and uploads a 5 MB photo the way the rating screen does, on a phone (Base64 from the
// camera, decoded to bytes) and in a browser (a chosen file), while watching how long the page is kept from answering. The
// page is given the upload address as `?sink=`; the result is left on `window.photoUploadBench`.
import { base64ToBlob, PHOTO_TYPE } from '@/platform/camera'

const PHOTO_BYTES = 5 * 1024 * 1024
const sink = new URL(location.href).searchParams.get('sink') ?? ''

function photoBytes(): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(PHOTO_BYTES)
  for (let index = 0; index < bytes.length; index += 65536)
    crypto.getRandomValues(bytes.subarray(index, index + 65536))
  bytes.set([0xff, 0xd8, 0xff, 0xe0])
  return bytes
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let index = 0; index < bytes.length; index += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000))
  }
  return btoa(binary)
}

const idle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 300))

async function measure(prepare: () => Promise<Blob>) {
  // A timer that keeps asking for the next turn: the longest gap between two turns is the longest
  // time the page could not answer (a long task), whatever the browser reports itself.
  let longest = 0
  let last = performance.now()
  let ticking = true
  const tick = (): void => {
    const now = performance.now()
    longest = Math.max(longest, now - last)
    last = now
    if (ticking) setTimeout(tick, 0)
  }
  setTimeout(tick, 0)
  const started = performance.now()
  const photo = await prepare()
  const prepared = performance.now()
  const body = new FormData()
  body.append('invoiceId', '1')
  body.append('productId', '1')
  body.append('filePath', new File([photo], 'photo.jpg', { type: PHOTO_TYPE }))
  const answer = (await (await fetch(sink, { method: 'POST', body })).json()) as { bytes: number }
  const done = performance.now()
  ticking = false
  await idle()
  return {
    prepareMs: Math.round(prepared - started),
    uploadMs: Math.round(done - started),
    receivedBytes: answer.bytes,
    longestTaskMs: Math.round(longest),
  }
}

async function run() {
  const bytes = photoBytes()
  const base64 = toBase64(bytes)
  await idle()
  // Decoding the whole photo in one go does block: it shows that long tasks are being seen.
  const blocking = await measure(async () => {
    const binary = atob(base64)
    const decoded = new Uint8Array(binary.length)
    for (let index = 0; index < binary.length; index += 1) decoded[index] = binary.charCodeAt(index)
    return new Blob([decoded], { type: PHOTO_TYPE })
  })
  await idle()
  const phone = await measure(() => base64ToBlob(base64))
  await idle()
  const web = await measure(async () => new File([bytes], 'photo.jpg', { type: 'image/jpeg' }))
  ;(window as unknown as { photoUploadBench: unknown }).photoUploadBench = {
    photoBytes: PHOTO_BYTES,
    blocking,
    phone,
    web,
  }
}

void run()
