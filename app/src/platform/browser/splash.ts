// The document's own splash (the mall's mark and a loading indicator, see index.html) stays up
// until the first page is drawn, so the screen is never empty while the app starts.
export function hideSplash(): void {
  document.getElementById('tv-splash')?.remove()
}
