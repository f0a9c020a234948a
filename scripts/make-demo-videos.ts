// Makes the demo videos (a few seconds of WebM each) by recording a drawn canvas in Chromium, so
// the repository needs no video tool. The seeds store the committed files.
// Run: node --import tsx scripts/make-demo-videos.ts [name ...]   (all of them without a name)
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * A scene is turned into JSON and pasted into the page's script, so it may hold plain data only: a
 * function or a class instance would not survive the trip.
 */
interface Scene {
  /**
   * Where the video is written, relative to the folder above scripts/.
   */
  file: string
  /**
   * Canvas pixels. The smaller of width and height is the unit for the shape and the text: 640x360
   * gives 360, so the first line is set at 27 px and later ones at 18 px.
   */
  width: number
  height: number
  /**
   * Painted over the whole canvas in each frame, which also wipes the frame before it.
   */
  background: string
  /** a shape drawn at the centre, swinging gently: a cup or a round fruit */
  shape: 'cup' | 'round'
  /**
   * Colours the cup's body or the fruit; the cup's rim and the fruit's stem have fixed colours in
   * the recorder.
   */
  shapeColor: string
  /**
   * The first line is bold and larger. The last one sits at 86 % of the height and earlier ones 9
   * % higher each, so two lines land at 77 % and 86 %.
   */
  lines: string[]
}

/**
 * The keys are the names accepted on the command line.
 */
const scenes: Record<string, Scene> = {
  cup: {
    file: 'server/src/modules/goodsDetail/demo/cup.webm',
    width: 480,
    height: 480,
    background: '#2f6f8f',
    shape: 'cup',
    shapeColor: '#f4f4f4',
    lines: ['Keep warm 12h'],
  },
  home: {
    file: 'server/src/modules/design/demo/home.webm',
    width: 640,
    height: 360,
    background: '#29335c',
    shape: 'round',
    shapeColor: '#e4572e',
    lines: ['产地直播回放', '烟台苹果 · 果园现摘'],
  },
  special: {
    file: 'server/src/modules/design/demo/special.webm',
    width: 640,
    height: 360,
    background: '#2eb157',
    shape: 'round',
    shapeColor: '#f7c9d4',
    lines: ['千岛湖花猪 散养实拍', '山林散养 十个月出栏'],
  },
}

// a text, not a function: the TypeScript loader would add helpers the page does not have
const recorder = (s: Scene) => `(async () => {
  const s = ${JSON.stringify(s)}
  const canvas = document.createElement('canvas')
  canvas.width = s.width
  canvas.height = s.height
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 300_000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  const start = performance.now()
  const unit = Math.min(s.width, s.height)
  await new Promise((resolve) => {
    function frame() {
      const t = (performance.now() - start) / 1000
      g.fillStyle = s.background
      g.fillRect(0, 0, s.width, s.height)
      g.save()
      g.translate(s.width / 2, s.height * 0.42)
      g.rotate(Math.sin(t * 2) * 0.25)
      g.fillStyle = s.shapeColor
      if (s.shape === 'cup') {
        g.fillRect(-0.15 * unit, -0.23 * unit, 0.3 * unit, 0.46 * unit)
        g.fillStyle = '#d9d9d9'
        g.fillRect(-0.16 * unit, -0.27 * unit, 0.32 * unit, 0.06 * unit)
      } else {
        g.beginPath()
        g.arc(0, 0, 0.2 * unit, 0, Math.PI * 2)
        g.fill()
        g.fillStyle = '#2eb157'
        g.fillRect(-0.02 * unit, -0.28 * unit, 0.04 * unit, 0.1 * unit)
      }
      g.restore()
      g.fillStyle = '#fff'
      g.textAlign = 'center'
      s.lines.forEach((line, i) => {
        g.font = (i === 0 ? 'bold ' : '') + Math.round(unit * (i === 0 ? 0.075 : 0.05)) + 'px "WenQuanYi Micro Hei", sans-serif'
        g.fillText(line, s.width / 2, s.height * (0.86 + i * 0.09) - (s.lines.length - 1) * s.height * 0.09)
      })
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
})()`

const names = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(scenes)
/**
 * playwright-core comes without a browser, so the path of an installed Chromium has to be given.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
})
// The browser is a separate process, so it is closed even when a name is unknown or a recording
// fails.
try {
  // One page serves all the scenes in turn; each recording adds a canvas of its own and captures
  // just that one.
  const page = await browser.newPage()
  for (const name of names) {
    const scene = scenes[name]
    // Checked when its turn comes, so videos for names earlier in the list are already written by
    // then.
    if (!scene) throw new Error(`no demo video named ${name}: ${Object.keys(scenes).join(', ')}`)
    const out = fileURLToPath(new URL('../' + scene.file, import.meta.url))
    // `evaluate` waits for the promise the script returns, which takes a little over four seconds
    // as the drawing is recorded in real time. The result must be serialisable, so the bytes
    // travel as base64 text and are decoded here.
    writeFileSync(out, Buffer.from(await page.evaluate<string>(recorder(scene)), 'base64'))
    console.log('wrote', out)
  }
} finally {
  await browser.close()
}
