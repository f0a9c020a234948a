// The first screen's code in a few files rather than some eighteen: over HTTP/1.1 a browser opens
// six connections to a host, so each file beyond them waits for one, a round trip on a slow
// network. What the entry script imports (directly or through other modules) is one chunk, the
// app's own modules the home page adds another; the home page stays a lazy chunk like every page.
// (The control kit's parts are grouped apart: its index module names every part, so following
// imports through it would take them all.)
import type { Plugin } from 'vite'

type Test = (id: string) => boolean

export interface FirstScreenChunks {
  plugin: Plugin
  /** the module tests of the two groups, to give to the bundler's code splitting */
  entryModules: Test
  pageModules: Test
}

export function firstScreenChunks(entry: RegExp, page: RegExp): FirstScreenChunks {
  const imports = new Map<string, readonly string[]>()
  let reached: { entry: Set<string>; page: Set<string> } | undefined

  /** the module and all it imports statically, leaving out what `known` holds */
  function reach(from: string | undefined, known = new Set<string>()): Set<string> {
    const found = new Set<string>()
    const stack = from ? [from] : []
    while (stack.length) {
      const id = stack.pop()!
      if (found.has(id) || known.has(id)) continue
      found.add(id)
      stack.push(...(imports.get(id) ?? []))
    }
    return found
  }

  // the bundler asks once the module graph is complete
  function sets() {
    if (!reached) {
      const ids = [...imports.keys()]
      const fromEntry = reach(ids.find((id) => entry.test(id)))
      reached = {
        entry: fromEntry,
        page: reach(
          ids.find((id) => page.test(id)),
          fromEntry,
        ),
      }
    }
    return reached
  }

  return {
    plugin: {
      name: 'tuvessa-first-screen-chunks',
      apply: 'build',
      moduleParsed(info) {
        imports.set(info.id, info.importedIds)
      },
    },
    entryModules: (id) => !entry.test(id) && sets().entry.has(id),
    pageModules: (id) => !/[\\/]node_modules[\\/]/.test(id) && sets().page.has(id),
  }
}
