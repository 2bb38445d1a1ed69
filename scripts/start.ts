// `npm start`: the stand-ins and the app's development server, on their fixed local addresses.
import { createServer } from 'vite'
import { fileURLToPath } from 'node:url'
import { startStandins } from '../standin/src/server'
import { optionsFromEnvironment, resolveOptions } from '../standin/src/options'
import { printStartupBanner } from '../standin/src/startupBanner'

const appRoot = fileURLToPath(new URL('../app', import.meta.url))

const options = resolveOptions(optionsFromEnvironment())
const standins = await startStandins(options)
printStartupBanner(standins.urls, options)
const vite = await createServer({ root: appRoot, configFile: `${appRoot}/vite.config.ts` })
await vite.listen()

const appUrl = vite.resolvedUrls?.local[0] ?? 'http://localhost:8100/'
console.log(`\n  Velmora app            ${appUrl}`)
console.log('  (open it at a phone size: 390 x 844 in the browser’s device toolbar)\n')

let closing = false
async function stop(): Promise<void> {
  if (closing) return
  closing = true
  await Promise.allSettled([vite.close(), standins.close()])
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
