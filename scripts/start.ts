// `npm start`: the stand-ins and the app's development server on local addresses derived from one
// base port: 8000 unless VELMORA_BASE_PORT or `npm start -- --base-port <n>` moves the whole stack.
import { createServer } from 'vite'
import { fileURLToPath } from 'node:url'
import { startStandins } from '../standin/src/server'
import { optionsFromEnvironment, resolveOptions } from '../standin/src/options'
import { printStartupBanner } from '../standin/src/startupBanner'
import { withToken } from '../standin/src/dev/devAccess'
import { basePortFrom, localStack } from './localStack'

const appRoot = fileURLToPath(new URL('../app', import.meta.url))

const stack = localStack(basePortFrom(process.argv.slice(2), process.env))

// The app's addresses follow the stack; a VITE_* setting given in the environment still wins, as it
// does over app/.env.development.
for (const [name, value] of Object.entries(stack.viteEnv)) process.env[name] ??= value

const fromEnvironment = optionsFromEnvironment()
const options = resolveOptions({
  ...fromEnvironment,
  port: fromEnvironment.port ?? stack.apiPort,
  realtimePort: fromEnvironment.realtimePort ?? stack.realtimePort,
  appUrl: fromEnvironment.appUrl ?? stack.app,
})
const standins = await startStandins(options)
printStartupBanner(standins.urls, options)
const vite = await createServer({
  root: appRoot,
  configFile: `${appRoot}/vite.config.ts`,
  server: { port: stack.appPort },
})
await vite.listen()

const appUrl = vite.resolvedUrls?.local[0] ?? `${stack.app}/`
console.log(`\n  Velmora app            ${appUrl}`)
console.log('  (open it at a phone size: 390 x 844 in the browser’s device toolbar)')
// The developer routes want the token; this address hands it to the console and its pages.
console.log(`  Developer console      ${withToken(standins.urls.dev ?? '', standins.devToken)}\n`)

let closing = false
async function stop(): Promise<void> {
  if (closing) return
  closing = true
  await Promise.allSettled([vite.close(), standins.close()])
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
