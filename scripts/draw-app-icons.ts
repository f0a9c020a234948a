// Draws the installed app's icons: the mall's mark (a white T on the mall's red) at the sizes
// browsers ask for, and a maskable form whose mark keeps inside the safe circle.
// Run: node --import tsx scripts/draw-app-icons.ts
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const RED = '#e4393c'
const outDir = fileURLToPath(new URL('../app/src/static/images/app-icon/', import.meta.url))

// the T on a 100x100 grid, drawn as a path so no font is needed
const T = (scale: number) => {
  const o = 50 - 50 * scale
  const s = (v: number) => (o + v * scale).toFixed(2)
  return `<path fill="#fff" d="M${s(24)} ${s(22)} H${s(76)} V${s(36)} H${s(57.5)} V${s(80)} H${s(42.5)} V${s(36)} H${s(24)} Z"/>`
}

function svg(maskable: boolean): string {
  // a maskable icon fills its square; the mark stays inside the middle 80 %
  const tile = maskable
    ? `<rect width="100" height="100" fill="${RED}"/>`
    : `<rect width="100" height="100" rx="22" fill="${RED}"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${tile}${T(maskable ? 0.8 : 1)}</svg>`
}

const icons: [string, number, boolean][] = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
]
for (const [name, size, maskable] of icons) {
  await sharp(Buffer.from(svg(maskable)), { density: (72 * size) / 100 })
    .resize(size, size)
    .png({ compressionLevel: 9, palette: true })
    .toFile(outDir + name)
}
console.log('drew', icons.map(([n]) => n).join(', '))
