import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import WechatUserInit from './wechat_user_init.vue'
import { openPage } from '../index/parts/signInTestKit'

type Done = (result: { imgurl: string } | false) => void
const uploads: { path: string; dir: string; done: Done }[] = []
const posts: { url: string; data: Record<string, unknown> }[] = []

// the request client and storage are stood in for: this is about what the page sends and when
vi.mock('@/common/upload', async (actual) => ({
  ...(await actual<typeof import('@/common/upload')>()),
  $uploadOSS: (_u: string, file: { filePath: string }, dir: string, done: Done) =>
    void uploads.push({ path: file.filePath, dir, done }),
}))
vi.mock('@/common/request', async (actual) => ({
  ...(await actual<typeof import('@/common/request')>()),
  $post: (url: string, data: Record<string, unknown>, onSuccess: () => void) => {
    posts.push({ url, data })
    onSuccess()
  },
}))
vi.mock('@/common/mallConf', async (actual) => ({
  ...(await actual<typeof import('@/common/mallConf')>()),
  $getMallConf: vi.fn(),
}))

beforeEach(() => {
  uploads.splice(0)
  posts.splice(0)
})

describe('new-member set-up', () => {
  it('saves the chosen avatar at once, uploads it once for two saves, and at the end goes back to the page that asked for sign-in', async () => {
    const { platform, wrapper } = await openPage(WechatUserInit, [
      '/pages/goods/goodsList',
      '/pages/user/wechat_user_init',
    ])
    platform.pictures.willPick({ name: 'me.jpg' })
    expect(wrapper.find('.main-button').text()).toBe('请设置头像')
    await wrapper.find('.avatar-button').trigger('click')
    await flushPromises()
    expect(uploads).toHaveLength(1)
    expect(uploads[0].dir).toBe('head/')
    uploads[0].done({ imgurl: 'https://s/head/7/a.jpg' })
    await flushPromises()
    expect(posts[0]).toEqual({
      url: '/user/init_user_info',
      data: { nickName: '', avatarUrl: 'https://s/head/7/a.jpg' },
    })
    expect(wrapper.find('.main-button').text()).toBe('请填写昵称')

    await wrapper.find('input').setValue('小林')
    await wrapper.find('.main-button').trigger('click')
    await flushPromises()
    expect(uploads).toHaveLength(1)
    expect(posts[1].data).toEqual({ nickName: '小林' })
    expect(platform.pages.routes()).toEqual(['pages/index/index', 'pages/goods/goodsList'])
  })

  it('saves the nickname without an avatar when the upload failed, and does not upload that picture again', async () => {
    const { platform, wrapper } = await openPage(WechatUserInit, ['/pages/user/wechat_user_init'])
    platform.pictures.willPick({ name: 'me.jpg' })
    await wrapper.find('.avatar-button').trigger('click')
    await flushPromises()
    uploads[0].done(false)
    await flushPromises()
    expect(posts[0].data).toEqual({ nickName: '' })
    vi.useFakeTimers()
    try {
      await wrapper.find('input').setValue('小林')
      await wrapper.find('input').trigger('blur')
      await vi.advanceTimersByTimeAsync(99)
      expect(posts).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(posts[1].data).toEqual({ nickName: '小林' })
      expect(uploads).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('does not send the avatar again when "保存" is pressed while it is still uploading', async () => {
    const { platform, wrapper } = await openPage(WechatUserInit, [
      '/pages/goods/goodsList',
      '/pages/user/wechat_user_init',
    ])
    platform.pictures.willPick({ name: 'me.jpg' })
    await wrapper.find('.avatar-button').trigger('click')
    await flushPromises()
    await wrapper.find('input').setValue('小林')
    await wrapper.find('.main-button').trigger('click')
    await flushPromises()
    expect(uploads).toHaveLength(1)
    expect(posts).toHaveLength(0)
    uploads[0].done({ imgurl: 'https://s/head/7/a.jpg' })
    await flushPromises()
    expect(posts.map((p) => p.data)).toEqual([
      { nickName: '小林', avatarUrl: 'https://s/head/7/a.jpg' },
      { nickName: '小林' },
    ])
    expect(platform.pages.routes()).toEqual(['pages/index/index', 'pages/goods/goodsList'])
  })
})
