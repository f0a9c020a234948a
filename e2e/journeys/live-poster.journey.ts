// A live room's poster: from the room's "生成海报" the share page shows the poster the server drew
// for the member and the room, with the member's invitation code, and "保存相册" saves it.
import { settle, shownRoute, type JourneyContext } from '../harness'

export const name = 'live-poster'

const MEMBER = '13800000003'

export async function run({ page, api, openSignedIn, check, screenshot }: JourneyContext): Promise<void> {
  const token = await openSignedIn(MEMBER, '/#/pages/index/live_info?roomid=1')
  await page.reload()
  const { data: me } = await api('GET', 'index/mall_conf', {}, token)
  const room = page.locator(shownRoute('pages/index/live_info'))
  await room.locator('text=春季鲜果直播专场').waitFor()
  await room.locator('.bar-item:has-text("生成海报")').click()

  const share = page.locator(shownRoute('pages/distribution/share'))
  await share.locator('.poster').waitFor()
  await page.waitForFunction(
    () =>
      (document.querySelector('.tv-page:not(.tv-page--hidden) .poster') as HTMLImageElement | null)?.naturalWidth ===
      750,
  )
  const address = (await share.locator('.poster').getAttribute('src')) ?? ''
  check(
    /\/storage\/posters\/\d+\/live-1-\w+\.png$/.test(address),
    'the share page does not show the room’s own poster: ' + address,
  )
  check(
    (await share.locator('.code b').textContent()) === me.user.invite_code,
    'the poster page shows another invitation code',
  )
  await settle(page)
  await screenshot('poster')

  const download = page.waitForEvent('download')
  await share.locator('.bottom-bar button:has-text("保存相册")').click()
  check((await download).suggestedFilename().endsWith('.png'), 'the saved file is not the poster picture')
  await page.locator('text=保存成功').waitFor()
}
