// `npm run cap:sync`: a fresh release build of the web app, copied into the Android and iOS
// projects with their plugin lists brought up to date. The Capacitor CLI needs a newer Node than
// the rest of the project, so it runs under a pinned Node from the npm registry.
// `npm run cap:sync -- --check` then fails when the committed projects differ from the result.
import { build } from 'vite'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const CLI_NODE = 'node@24.21.0'
const root = fileURLToPath(new URL('..', import.meta.url))
const app = join(root, 'app')
const PROJECTS = ['app/android', 'app/ios']

await build({ root: app, configFile: join(app, 'vite.config.ts'), mode: 'production', logLevel: 'warn' })

const sync = spawnSync('npx', ['--yes', '-p', CLI_NODE, 'cap', 'sync'], { cwd: app, stdio: 'inherit' })
if (sync.status !== 0) process.exit(sync.status ?? 1)

if (process.argv.includes('--check')) {
  const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', ...PROJECTS], {
    cwd: root,
    encoding: 'utf8',
  })
  if (status.status !== 0) process.exit(status.status ?? 1)
  if (status.stdout.trim() !== '') {
    console.error('The phone projects differ from what `npm run cap:sync` makes; run it and commit:')
    console.error(status.stdout)
    spawnSync('git', ['diff', '--stat', '--', ...PROJECTS], { cwd: root, stdio: 'inherit' })
    process.exit(1)
  }
  console.log('The phone projects are up to date.')
}
