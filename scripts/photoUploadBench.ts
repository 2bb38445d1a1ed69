/*
 * Measures a photo upload in Chromium against two local servers: a preview of the built benchmark
 * page, and a sink that counts the bytes posted to it. The page receives the sink's address in its
 * query string, does the work and publishes its figures on window.photoUploadBench. Those figures
 * are accepted after two checks, that long tasks are detected at all and that the whole photo
 * arrived, and then get their verdict.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { chromium } from '@playwright/test'

interface UploadRun {
  prepareMs: number
  uploadMs: number
  receivedBytes: number
  longestTaskMs: number
}

export interface PhotoUploadBenchResult {
  photoBytes: number
  /** The same photo decoded in one go: a control that long tasks are seen at all. */
  blocking: UploadRun
  phone: UploadRun
  web: UploadRun
  budgetLongTaskMs: number
  withinBudget: boolean
}

const BUDGET_LONG_TASK_MS = 200

/** Receives multipart bodies and answers how many bytes came, as the back-end's upload would. */
function startSink() {
  const server = createServer((request, reply) => {
    // The page is served from another port, so without this header the browser would not let it
    // read the answer.
    reply.setHeader('Access-Control-Allow-Origin', '*')
    if (request.method !== 'POST') return reply.end()
    let bytes = 0
    request.on('data', (chunk: Buffer) => (bytes += chunk.length))
    request.on('end', () => {
      reply.setHeader('Content-Type', 'application/json')
      reply.end(JSON.stringify({ bytes }))
    })
  })
  // Port 0 lets the system pick a free port; the caller reads the real one from address() once
  // listening.
  return new Promise<typeof server>((resolve) => server.listen(0, 'localhost', () => resolve(server)))
}

/**
 * Builds app/bench/photoUpload.html as a release would be built and reads, in Chromium, how a 5 MB
 * rating photo is prepared and uploaded: the longest task while it happens must stay under 200 ms.
 */
export async function photoUploadInBrowser(appRoot: string, port: number): Promise<PhotoUploadBenchResult> {
  const outDir = join(appRoot, 'dist-bench-photo')
  const config = { root: appRoot, configFile: join(appRoot, 'vite.config.ts'), logLevel: 'warn' as const }
  await build({
    ...config,
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(appRoot, 'bench', 'photoUpload.html') },
    },
  })
  const server = await preview({ ...config, preview: { port, strictPort: true }, build: { outDir } })
  const sink = await startSink()
  const sinkUrl = `http://localhost:${(sink.address() as AddressInfo).port}/upload`
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  })
  try {
    const page = await browser.newPage()
    await page.goto(`http://localhost:${port}/bench/photoUpload.html?sink=${encodeURIComponent(sinkUrl)}`)
    const handle = await page.waitForFunction(
      () => (window as unknown as { photoUploadBench?: unknown }).photoUploadBench,
      null,
      { timeout: 60_000 },
    )
    const measured = (await handle.jsonValue()) as Omit<
      PhotoUploadBenchResult,
      'budgetLongTaskMs' | 'withinBudget'
    >
    // If even the deliberately blocking decode shows no task of 30 ms, the measurement is not
    // working and low figures for the other runs mean nothing.
    if (measured.blocking.longestTaskMs < 30)
      throw new Error('Chromium reported no long task for a blocking decode')
    // A multipart body wraps the photo in boundaries and headers, so a complete upload is never
    // smaller than the photo.
    for (const run of [measured.phone, measured.web]) {
      if (run.receivedBytes < measured.photoBytes)
        throw new Error(`the upload carried only ${run.receivedBytes} bytes`)
    }
    // The blocking control is reported but left out of the verdict; exactly 200 ms still passes.
    return {
      ...measured,
      budgetLongTaskMs: BUDGET_LONG_TASK_MS,
      withinBudget: Math.max(measured.phone.longestTaskMs, measured.web.longestTaskMs) <= BUDGET_LONG_TASK_MS,
    }
  } finally {
    // The browser goes first, since a server's close waits for its open connections to end.
    await browser.close()
    await new Promise<void>((resolve) => sink.close(() => resolve()))
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
  }
}
