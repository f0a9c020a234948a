// The home design's request leaves from the document itself, before any script has arrived: the
// entry script and its chunks take most of a second on a slow network, and the design's answer
// (with the first goods pictures it names) is then already there. The browser platform's http
// hands this answer to the app's identical request (platform/browser/http.ts); any other request
// or a differing address leaves it unused, and the app asks as usual.
import type { Plugin } from 'vite'
import { EARLY_ANSWER } from '../src/platform/browser/earlyAnswer.ts'

export interface EarlyDesign {
  /** the API origin baked into the build; empty: the origin the app is served from */
  apiOrigin: string
  /** the design's address on that origin */
  path: string
  /** where the app keeps the id of the home design of the last run (JSON), design 1 without one */
  storageKey: string
}

/** the document's script: the same address, query and field order the app's request client builds */
export function earlyDesignScript({ apiOrigin, path, storageKey }: EarlyDesign): string {
  return (
    `(function(){var h=location.hash;if(h&&!/^#\\/?pages\\/index\\/index(\\?|$)/.test(h))return;` +
    `var id=1;try{id=Number(JSON.parse(localStorage.getItem(${JSON.stringify(storageKey)})))||1}catch(e){}` +
    `var url=(${JSON.stringify(apiOrigin)}||location.origin)+${JSON.stringify(path)}+"?design_id="+id+"&_ajax=1";` +
    // a failure is the app's to report, when it takes the answer
    `var answer=fetch(url);answer.catch(function(){});window.${EARLY_ANSWER}={url:url,answer:answer}})()`
  )
}

export function earlyRequest(design: EarlyDesign): Plugin {
  return {
    name: 'tuvessa-early-request',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'script', children: earlyDesignScript(design), injectTo: 'head-prepend' }],
  }
}
