// The entry page is a lazy chunk like every page, found only once the entry script has run. The
// document names it and everything it imports up front (modulepreload, stylesheet preload), so
// they download beside the entry instead of after it.
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** the chunk that holds the module: its own, or the group it was put in */
export function chunkOf(bundle: OutputBundle, source: RegExp): OutputChunk | undefined {
  return Object.values(bundle).find(
    (c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => source.test(id)),
  )
}

/** the chunk and its static imports, depth first, without the entry's own */
function withImports(bundle: OutputBundle, chunk: OutputChunk, seen: Set<string>): OutputChunk[] {
  if (seen.has(chunk.fileName)) return []
  seen.add(chunk.fileName)
  const imported = chunk.imports.map((name) => bundle[name]).filter((c): c is OutputChunk => c?.type === 'chunk')
  return [chunk, ...imported.flatMap((c) => withImports(bundle, c, seen))]
}

export function preloadPage(source: RegExp): Plugin {
  return {
    name: 'tuvessa-preload-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        const page = bundle && chunkOf(bundle, source)
        if (!bundle || !page) return []
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
        const skip = new Set(entry ? withImports(bundle, entry, new Set()).map((c) => c.fileName) : [])
        const chunks = withImports(bundle, page, new Set(skip))
        const styles = new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
        return [
          ...chunks.map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: './' + c.fileName },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + href },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
