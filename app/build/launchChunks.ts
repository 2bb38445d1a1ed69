import type { ChunkingContext } from 'rolldown'

export interface LaunchScreens {
  /** The app's main module. */
  entry: string
  /** The screens of a start (splash, get-started) and what they load at once: one chunk. */
  entryScreens: string[]
  /** The tab screens, by chunk name: a returning customer opens the app on one of them. */
  tabScreens: Record<string, string>
  /**
   * Parts the tab screens load later, by chunk name (the pull-to-refresh control, loaded after the
   * first frame): each one chunk, which takes what it imports first, so that loading it never
   * brings a whole tab screen's chunk along.
   */
  lazyParts: Record<string, string>
}

/**
 * Left to the bundler, the services, components and Ionic elements that the screens of a start
 * share with other screens come in some thirty small chunks, each one more request; on a slow
 * connection requests queue, six at a time. These groups make a start fetch a handful of files:
 *
 * - `first`: everything the main module imports (the main chunk keeps only the module itself), and
 *   what the shell's elements load as they start;
 * - `entry-screens`: the entry screens with everything they import that `first` does not hold;
 * - `tabs`: what two or more tab screens import that the groups above do not hold;
 * - one chunk per lazily loaded part of the tab screens: the part with what it imports;
 * - one chunk per tab screen: the screen with what only it imports.
 *
 * Paths are absolute module ids; a screen's own parts (`?vue&type=…`) go with it. Higher priority
 * groups take their modules first, so a later group never pulls in one of theirs.
 */
const SHELL_ELEMENTS = /@ionic\/core\/components\/ion-(app|router-outlet)\.js$/

export function launchChunks({ entry, entryScreens, tabScreens, lazyParts }: LaunchScreens) {
  let sets: ReturnType<typeof partition> | null = null

  function reached(roots: string[], ctx: ChunkingContext): Set<string> {
    const seen = new Set<string>()
    const pending = roots.flatMap((root) => (ctx.getModuleInfo(root) ? [root] : []))
    while (pending.length > 0) {
      const id = pending.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      pending.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }

  function partition(ctx: ChunkingContext) {
    const first = reached([entry], ctx)
    // The shell's elements load their helpers as soon as they are created, on every start (the
    // router outlet its swipe-back gesture, the app its tap, keyboard and focus helpers): requests
    // of their own would come last, just before the first screen is painted.
    const shell = [...first].filter((id) => SHELL_ELEMENTS.test(id))
    const shellLoads = shell.flatMap((id) => ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
    for (const id of reached(shellLoads, ctx)) first.add(id)
    first.delete(entry)
    const entryChunk = new Set([...reached(entryScreens, ctx)].filter((id) => !first.has(id)))
    const taken = (id: string) => first.has(id) || entryChunk.has(id)
    const byScreen = new Map<string, Set<string>>()
    const counts = new Map<string, number>()
    for (const [name, screen] of Object.entries(tabScreens)) {
      const own = new Set([...reached([screen], ctx)].filter((id) => !taken(id)))
      byScreen.set(name, own)
      for (const id of own) counts.set(id, (counts.get(id) ?? 0) + 1)
    }
    const screenOf = (id: string) => Object.values(tabScreens).some((screen) => id.startsWith(screen))
    const tabs = new Set([...counts].filter(([id, count]) => count > 1 && !screenOf(id)).map(([id]) => id))
    const byPart = new Map<string, Set<string>>()
    for (const [name, part] of Object.entries(lazyParts)) {
      const claimed = (id: string) =>
        taken(id) || tabs.has(id) || [...byPart.values()].some((set) => set.has(id))
      byPart.set(name, new Set([...reached([part], ctx)].filter((id) => !claimed(id))))
    }
    return { first, entryChunk, tabs, byScreen, byPart }
  }

  const get = (ctx: ChunkingContext) => (sets ??= partition(ctx))

  return [
    {
      debugName: 'first',
      name: (id: string, ctx: ChunkingContext) => (get(ctx).first.has(id) ? 'first' : null),
      priority: 40,
    },
    {
      debugName: 'entry-screens',
      name: (id: string, ctx: ChunkingContext) => (get(ctx).entryChunk.has(id) ? 'entry-screens' : null),
      priority: 30,
    },
    {
      debugName: 'tabs',
      name: (id: string, ctx: ChunkingContext) => (get(ctx).tabs.has(id) ? 'tabs' : null),
      priority: 20,
    },
    {
      debugName: 'lazy-part',
      name: (id: string, ctx: ChunkingContext) => {
        for (const [name, own] of get(ctx).byPart) if (own.has(id)) return name
        return null
      },
      priority: 15,
    },
    {
      debugName: 'tab-screen',
      name: (id: string, ctx: ChunkingContext) => {
        for (const [name, own] of get(ctx).byScreen) if (own.has(id)) return name
        return null
      },
      priority: 10,
    },
  ]
}
