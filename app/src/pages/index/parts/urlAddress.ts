// Which addresses the web page may frame: http(s) only, so a link can never run script in the app.

/** the address as given when it is an absolute http(s) address, else '' */
export function webAddress(text: string | undefined): string {
  if (!text) return ''
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/**
 * The frame's sandbox: a page of the app's own origin would otherwise reach the app's storage
 * (and its sign-in token), so it runs without its origin; other origins keep theirs.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  return appOrigin && new URL(address).origin === appOrigin ? base : base + ' allow-same-origin'
}
