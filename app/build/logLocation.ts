// Rewrites `log(...)` and `logError(...)` calls in the app's own sources to
// `log.at('src/dir/file.ts:LINE')(...)`, so every log line names the place it was written.
// Only files that import these names from the log module are touched, and only calls that
// are not members of something else (`console.log(` stays as it is) nor inside texts or comments.
import { relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const IMPORTS_LOG = /import\s*\{([^}]*)\}\s*from\s*['"][^'"]*\/log['"]/g
// comments and quoted texts are matched first so that calls written inside them stay as they are
const CALL_OR_SKIPPED =
  /\/\/[^\n]*|\/\*[\s\S]*?\*\/|'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`|(?<![\w$.])(log|logError)\s*\(/g

function importedNames(code: string): Set<string> {
  const names = new Set<string>()
  for (const match of code.matchAll(IMPORTS_LOG)) {
    for (const piece of match[1].split(',')) {
      const name = piece.trim()
      // a renamed import (`log as say`) keeps the rewrite off: the call site uses another name
      if (name === 'log' || name === 'logError') names.add(name)
    }
  }
  return names
}

/** the code with its log calls located; undefined when nothing changed */
export function locateLogCalls(code: string, source: string): string | undefined {
  const names = importedNames(code)
  if (names.size === 0) return undefined
  const lineStarts = [0]
  for (let at = code.indexOf('\n'); at >= 0; at = code.indexOf('\n', at + 1)) lineStarts.push(at + 1)
  const lineOf = (offset: number) => {
    let low = 0
    let high = lineStarts.length - 1
    while (low < high) {
      const middle = (low + high + 1) >> 1
      if (lineStarts[middle] <= offset) low = middle
      else high = middle - 1
    }
    return low + 1
  }
  let changed = false
  const result = code.replace(CALL_OR_SKIPPED, (call: string, name: string | undefined, offset: number) => {
    if (!name || !names.has(name)) return call
    changed = true
    return `${name}.at(${JSON.stringify(source + ':' + lineOf(offset))})(`
  })
  return changed ? result : undefined
}

/** @param appRoot the folder holding `src/` */
export function logLocation(appRoot: string): Plugin {
  const sources = appRoot.replace(/[\\/]+$/, '') + sep + 'src' + sep
  return {
    name: 'tuvessa-log-location',
    // before the Vue compiler, so lines are those of the .vue file as written
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('?') || !id.startsWith(sources) || !/\.(ts|vue)$/.test(id)) return undefined
      const source = relative(appRoot, id).split(sep).join('/')
      const located = locateLogCalls(code, source)
      return located === undefined ? undefined : { code: located, map: null }
    },
  }
}
