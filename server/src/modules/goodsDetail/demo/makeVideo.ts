// Makes the demo product video (a few seconds of WebM) by recording a drawn canvas in Chromium,
// so the repository needs no video tool. Run: node --import tsx server/src/modules/goodsDetail/demo/makeVideo.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const out = fileURLToPath(new URL('./cup.webm', import.meta.url))
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'] })
try {
  const page = await browser.newPage()
  // a text, not a function: the TypeScript loader would add helpers the page does not have
  const base64 = await page.evaluate<string>(`(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 480
    canvas.height = 480
    document.body.append(canvas)
    const g = canvas.getContext('2d')
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 300_000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const done = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    const start = performance.now()
    await new Promise((resolve) => {
      function frame() {
        const t = (performance.now() - start) / 1000
        g.fillStyle = '#2f6f8f'
        g.fillRect(0, 0, 480, 480)
        g.save()
        g.translate(240, 250)
        g.rotate(Math.sin(t * 2) * 0.25)
        g.fillStyle = '#f4f4f4'
        g.fillRect(-70, -110, 140, 220)
        g.fillStyle = '#d9d9d9'
        g.fillRect(-78, -130, 156, 30)
        g.restore()
        g.fillStyle = '#fff'
        g.font = 'bold 34px sans-serif'
        g.textAlign = 'center'
        g.fillText('Keep warm 12h', 240, 440)
        if (t < 4) requestAnimationFrame(frame)
        else resolve()
      }
      frame()
    })
    recorder.stop()
    await done
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
})()`)
  writeFileSync(out, Buffer.from(base64, 'base64'))
  console.log('wrote', out)
} finally {
  await browser.close()
}
