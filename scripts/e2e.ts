// `npm run test:e2e`: builds the app against the end-to-end stack's ports, then runs Playwright,
// which starts the stand-ins (fresh database) and a preview server and stops them afterwards.
// Extra arguments go to Playwright (a file, -g "name", ...).
import { build } from 'vite'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { e2eStack } from './e2eSettings'

const root = fileURLToPath(new URL('..', import.meta.url))
const stack = e2eStack()
Object.assign(process.env, stack.viteEnv)

await build({
  root: join(root, 'app'),
  configFile: join(root, 'app', 'vite.config.ts'),
  mode: 'e2e',
  logLevel: 'warn',
  build: { outDir: stack.outDir, emptyOutDir: true },
})

const run = spawnSync(join(root, 'node_modules', '.bin', 'playwright'), ['test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_PORT: String(stack.base) },
})
process.exit(run.status ?? 1)
