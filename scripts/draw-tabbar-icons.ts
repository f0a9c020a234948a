// Draws the tab-bar icons (outline and filled form of each tab) as 81x81 PNGs.
// Run: node --import tsx scripts/draw-tabbar-icons.ts
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const OUTLINE = '#666666'
const FILLED = '#234e92'
/**
 * Output width and height in pixels. The 48-unit grid is scaled by 81 / 48 = 1.6875, so the stroke
 * width of 3 comes out at about 5 pixels.
 */
const SIZE = 81
/**
 * Resolved from the script's own URL, so the working directory does not matter. The closing slash
 * must stay, because file names are appended straight to it.
 */
const outDir = fileURLToPath(new URL('../app/src/static/images/tabbar/', import.meta.url))

// each icon on a 48x48 grid: the outline form strokes these shapes, the filled form fills them
const shapes: Record<string, { outline: string; filled: string }> = {
  home: {
    outline: `<path d="M6 22 L24 7 L42 22" /><path d="M11 19 V41 H20 V29 H28 V41 H37 V19" />`,
    filled: `<path d="M24 5 L44 22 L40.5 25 L38 23 V42 H28 V30 H20 V42 H10 V23 L7.5 25 L4 22 Z" stroke="none" />`,
  },
  cate: {
    outline: `<rect x="7" y="7" width="14" height="14" rx="3" /><rect x="27" y="7" width="14" height="14" rx="3" /><rect x="7" y="27" width="14" height="14" rx="3" /><circle cx="34" cy="34" r="7.5" />`,
    filled: `<g stroke="none"><rect x="6" y="6" width="16" height="16" rx="3.5" /><rect x="26" y="6" width="16" height="16" rx="3.5" /><rect x="6" y="26" width="16" height="16" rx="3.5" /><circle cx="34" cy="34" r="8.5" /></g>`,
  },
  cart: {
    outline: `<path d="M4 8 H10 L15 32 H38 L43 15 H12" /><circle cx="18" cy="40" r="3" /><circle cx="35" cy="40" r="3" />`,
    filled: `<path d="M4 8 H10 L11.2 13 H44.5 L39.5 34 H13.4 L8 10" stroke-linejoin="round" /><path d="M12 14 H43 L38.5 32 H15.5 Z" stroke="none" /><circle cx="18" cy="40.5" r="3.5" stroke="none" /><circle cx="35" cy="40.5" r="3.5" stroke="none" />`,
  },
  user: {
    outline: `<circle cx="24" cy="16" r="9" /><path d="M7 42 C7 32 15 27 24 27 C33 27 41 32 41 42 Z" />`,
    filled: `<g stroke="none"><circle cx="24" cy="15" r="10" /><path d="M6 43 C6 32 14 26.5 24 26.5 C34 26.5 42 32 42 43 Z" /></g>`,
  },
}

function svg(body: string, colour: string, filled: boolean): string {
  // The group's paint is inherited by each shape inside it. The filled form is stroked as well,
  // which thickens a shape by 1.5 units on each side; shapes that must keep their exact size set
  // stroke="none" themselves.
  const paint = filled ? `fill="${colour}" stroke="${colour}"` : `fill="none" stroke="${colour}"`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">
  <g ${paint} stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`
}

// sharp does not create missing folders, so this comes before the first write; an existing folder
// is left as it is.
mkdirSync(outDir, { recursive: true })
// The key becomes the file name: `home` gives home-o.png for the outline and home.png for the
// filled form, replacing earlier files.
for (const [name, { outline, filled }] of Object.entries(shapes)) {
  await sharp(Buffer.from(svg(outline, OUTLINE, false)))
    .png({ compressionLevel: 9, palette: true })
    .toFile(`${outDir}${name}-o.png`)
  await sharp(Buffer.from(svg(filled, FILLED, true)))
    .png({ compressionLevel: 9, palette: true })
    .toFile(`${outDir}${name}.png`)
}
console.log('tab-bar icons written to', outDir)
