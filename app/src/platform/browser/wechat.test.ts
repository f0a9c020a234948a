/*
 * Drives createBrowserWechat with a small navigator object, so each case decides whether `share`
 * exists and how it ends. Without `share`, a link goes to the clipboard and a picture is
 * downloaded. The clipboard and toasts are read back from the fake platform, which must already be
 * installed when useFakePlatform runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '../fake'
import { appPageUrl, createBrowserWechat } from './wechat'

const card = {
  title: 'T恤',
  imageUrl: '',
  miniProgram: { id: 'gh', path: 'pages/goods/goodsDetail?goods_id=5&share_uid=3', type: 0, webUrl: '' },
}

describe('browser WeChat stand-in', () => {
  it('shares a card as the app address through the Web Share API', async () => {
    const share = vi.fn(async () => {})
    const result = await createBrowserWechat({ share }).shareMiniProgram(card)
    expect(result.ok).toBe(true)
    expect(share).toHaveBeenCalledWith({ title: 'T恤', url: appPageUrl(card.miniProgram.path) })
    // One leading slash is stripped before '#/' is added, so paths with and without it give the
    // same form of address.
    expect(appPageUrl('/pages/index/index', { origin: 'http://m.test', pathname: '/' })).toBe(
      'http://m.test/#/pages/index/index',
    )
  })

  it('copies the link and says so where the browser cannot share', async () => {
    const p = useFakePlatform()
    const result = await createBrowserWechat({}).shareLink({
      scene: 'WXSceneSession',
      title: 't',
      summary: 's',
      href: 'http://m.test/a',
      imageUrl: '',
    })
    expect(p.clipboard.state.text).toBe('http://m.test/a')
    expect(p.feedback.lastToast().title).toBe('链接已复制，请粘贴发送给好友')
    // not reported as shared, so no "分享成功" follows
    expect(result.ok).toBe(false)
  })

  it('neither copies nor speaks when the member closes the share sheet', async () => {
    const p = useFakePlatform()
    // The name decides: a rejection called anything but AbortError would go on to the clipboard
    // copy and a toast.
    const share = vi.fn(async () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })))
    await createBrowserWechat({ share }).shareMiniProgram(card)
    expect([p.clipboard.state.text, p.feedback.toasts.length]).toEqual(['', 0])
  })

  it('downloads a picture it cannot share as a file', async () => {
    // Patched on the prototype because the anchor is created inside the download step, out of the
    // test's reach.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    expect((await createBrowserWechat({}).shareImage('blob:http://m.test/1')).ok).toBe(true)
    expect(click).toHaveBeenCalledOnce()
    // The prototype is shared, so the patch would otherwise outlast this test.
    click.mockRestore()
  })

  it.each(['login', 'getUserInfo', 'getUserProfile'] as const)(
    '%s fails: there is no WeChat in a browser',
    async (name) => {
      const service = createBrowserWechat({}) as any
      expect((await service[name]('x')).ok).toBe(false)
    },
  )
})
