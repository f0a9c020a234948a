// The framing page, as a browser gives it: the parent window, trusted only when it is of the
// app's own origin (a message's origin and source are both checked, and replies name the origin).
import type { FrameHost } from '../types'

export function createBrowserFrameHost(): FrameHost {
  const framing = () => (window.parent !== window ? window.parent : undefined)
  return {
    onMessage(listener) {
      const receive = (event: MessageEvent) => {
        if (event.origin === location.origin && event.source === framing()) listener(event.data)
      }
      window.addEventListener('message', receive)
      return () => window.removeEventListener('message', receive)
    },
    post(data) {
      // a framing page of another origin gets nothing: postMessage with our origin is dropped for it
      framing()?.postMessage(data, location.origin)
    },
  }
}
