// Draws a poster as PNG: the product (picture, title, price) or the live room (cover, name) when
// there is one, the member's invitation code and a QR code of the share link.
import sharp, { type OverlayOptions } from 'sharp'
import QRCode from 'qrcode'

export interface PosterContent {
  /** the share link the QR code carries */
  link: string
  invitationCode: string
  mallName: string
  goods?: { title: string; price: string; picture?: Buffer }
  room?: { name: string; statusText: string; picture?: Buffer }
}

const WIDTH = 750
const HEIGHT = 1240
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif"

/** text for an SVG text node: titles come from the database and must not become markup */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/** splits a title into at most `lines` lines of about `perLine` characters, with "…" when cut */
export function wrapTitle(title: string, perLine: number, lines: number): string[] {
  const chars = [...title]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < lines; i += perLine) out.push(chars.slice(i, i + perLine).join(''))
  if (chars.length > perLine * lines) out[lines - 1] = [...out[lines - 1]].slice(0, perLine - 1).join('') + '…'
  return out
}

function overlaySvg(c: PosterContent, pictureBottom: number): string {
  const text = (x: number, y: number, size: number, fill: string, body: string, extra = '') =>
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${escapeXml(body)}</text>`
  const parts: string[] = []
  if (c.goods) {
    wrapTitle(c.goods.title, 17, 2).forEach((line, i) =>
      parts.push(text(40, pictureBottom + 60 + i * 46, 36, '#222', line)),
    )
    parts.push(
      text(40, pictureBottom + 180, 30, '#e4393c', '¥'),
      text(66, pictureBottom + 180, 48, '#e4393c', c.goods.price, 'font-weight="bold"'),
    )
  } else if (c.room) {
    // the room's name and state in the middle of the space between the cover and the code
    wrapTitle(c.room.name, 15, 2).forEach((line, i) =>
      parts.push(
        text(WIDTH / 2, pictureBottom + 150 + i * 62, 48, '#222', line, 'text-anchor="middle" font-weight="bold"'),
      ),
    )
    parts.push(
      `<rect x="${WIDTH / 2 - 80}" y="${pictureBottom + 260}" width="160" height="54" rx="27" fill="#e4393c"/>`,
    )
    parts.push(text(WIDTH / 2, pictureBottom + 297, 30, '#ffffff', c.room.statusText, 'text-anchor="middle"'))
    parts.push(text(WIDTH / 2, pictureBottom + 390, 32, '#555', '扫码进入直播间，边看边买', 'text-anchor="middle"'))
  } else {
    parts.push(text(WIDTH / 2, 300, 56, '#ffffff', c.mallName, 'text-anchor="middle" font-weight="bold"'))
    parts.push(text(WIDTH / 2, 380, 32, '#f0f7ea', '邀请你一起来逛逛', 'text-anchor="middle"'))
    parts.push(text(WIDTH / 2, 790, 34, '#555', '扫码加入，和我一起享受会员好价', 'text-anchor="middle"'))
  }
  const bottom = HEIGHT - 260
  parts.push(`<rect x="0" y="${bottom}" width="${WIDTH}" height="260" fill="#f6f6f6"/>`)
  parts.push(text(40, bottom + 90, 30, '#666', '我的邀请码'))
  parts.push(text(40, bottom + 150, 52, '#5b9b53', c.invitationCode, 'font-weight="bold"'))
  parts.push(text(40, bottom + 210, 24, '#999', '长按识别二维码，进入' + c.mallName))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">${parts.join('')}</svg>`
}

export async function drawPoster(c: PosterContent): Promise<Buffer> {
  const qr = await QRCode.toBuffer(c.link, { type: 'png', width: 200, margin: 1, errorCorrectionLevel: 'M' })
  const layers: OverlayOptions[] = []
  let pictureBottom = 0
  const feature = c.goods ?? c.room
  if (feature) {
    // a product's picture is square; a room's cover is wide
    const height = c.goods ? WIDTH : 420
    pictureBottom = height
    const picture = feature.picture
      ? await sharp(feature.picture)
          .resize(WIDTH, height, { fit: 'cover' })
          .png()
          .toBuffer()
          .catch(() => undefined)
      : undefined
    layers.push({
      input: picture ?? { create: { width: WIDTH, height, channels: 3, background: '#dfe9d8' } },
      left: 0,
      top: 0,
    })
  } else {
    layers.push({
      input: { create: { width: WIDTH, height: 620, channels: 3, background: '#5b9b53' } },
      left: 0,
      top: 0,
    })
  }
  layers.push({ input: Buffer.from(overlaySvg(c, pictureBottom)), left: 0, top: 0 })
  layers.push({ input: qr, left: WIDTH - 240, top: HEIGHT - 230 })
  return sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#ffffff' } })
    .composite(layers)
    .png()
    .toBuffer()
}
