/*
 * Checks which window messages reach a listener of the browser frame host and where its replies
 * go. The parent window is faked through a spied getter, and messages are dispatched by hand with
 * a chosen origin and source, so no real frame is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserFrameHost } from './frameHost'

const framing = { postMessage: vi.fn() }

function frameBy(parent: unknown) {
  vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as Window)
}

const message = (origin: string, source: unknown) =>
  new MessageEvent('message', { data: { type: 'x' }, origin, source: source as MessageEventSource })

// Puts the real `window.parent` getter back, so one case's fake parent does not leak into the
// next.
afterEach(() => vi.restoreAllMocks())

describe('the framing page', () => {
  it.each([
    ['the framing page of this origin', () => location.origin, () => framing, 1],
    ['another origin', () => 'https://elsewhere.example', () => framing, 0],
    ['another window of this origin', () => location.origin, () => ({}), 0],
  ])('hears %s: %i message(s)', (_, origin, source, heard) => {
    frameBy(framing)
    const listener = vi.fn()
    const stop = createBrowserFrameHost().onMessage(listener)
    window.dispatchEvent(message(origin(), source()))
    stop()
    // Sent again after `stop`: a listener still attached would raise the accepted case from 1 call
    // to 2.
    window.dispatchEvent(message(origin(), source()))
    expect(listener).toHaveBeenCalledTimes(heard)
  })

  it('sends only to a page of its own origin, and to none when not framed', () => {
    frameBy(framing)
    createBrowserFrameHost().post({ type: 'ready' })
    expect(framing.postMessage).toHaveBeenCalledWith({ type: 'ready' }, location.origin)

    // A top-level window is its own parent, which is how the host recognises a page that is not
    // framed.
    frameBy(window)
    const listener = vi.fn()
    createBrowserFrameHost().onMessage(listener)
    window.dispatchEvent(message(location.origin, window))
    expect(listener).not.toHaveBeenCalled()
  })
})
