/*
 * Covers the poster page from fetching the picture to refreshing, saving, sharing and copying the
 * code, and the sign-in detour it shares with the promotion poster page. The open helper sets up
 * answers for drawing and downloading, mounts the page and emits load. Tests then change one
 * answer or permission and tap a button by its text. Outcomes are read from the last toast, the
 * saved pictures, the share calls and the loading state, which must not be left on after a
 * failure.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountInPage, ok } from '@/pageTestKit'
import { useSessionStore } from '@/common/store'
import Poster from './poster.vue'
import Share from '../distribution/share.vue'

let platform: FakePlatform
let wrapper: VueWrapper

/**
 * A refusal by the server: the request itself succeeds, but the body has code 100 and no data.
 */
const refused = { data: { code: 100, message: '海报生成失败', data: null } }

async function open(query: Record<string, string>, posterAnswer?: typeof refused) {
  platform = useFakePlatform()
  await platform.pages.reLaunch('/pages/index/index')
  await platform.pages.navigateTo('/pages/goods/poster?' + new URLSearchParams(query))
  let n = 0
  // Each drawing gets a new number, poster1 and then poster2, so a refreshed poster can be told
  // from the first. A given posterAnswer replaces every drawing, not just the first.
  platform.http.respond(
    'get_user_mall_qrcode',
    () => posterAnswer ?? { data: ok({ imgurl: `http://oss/poster${++n}.png`, invitation_code: 'TV8805' }) },
  )
  platform.http.respond('userLiveShare', { data: ok({ imgurl: 'http://oss/room.png', invitation_code: 'TV8805' }) })
  // Downloads are recognised by the download key on the request rather than by address, so this
  // one answer serves whichever picture is fetched.
  platform.http.respond((r) => 'download' in r, { data: '' })
  wrapper = mountInPage(platform, Poster, { attach: false })
  platform.pages.emit('load', query)
  await flushPromises()
}
const tap = async (text: string) => {
  await wrapper
    .findAll('.van-button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}
const posterRequests = () =>
  platform.http.requestsTo('get_user_mall_qrcode').map((r) => (r as { data: Record<string, unknown> }).data)

afterEach(() => wrapper?.unmount())

describe('poster page', () => {
  it('asks again with reset 1 for the same product and keeps the run stamp', async () => {
    await open({ goods_id: '5' })
    const first = wrapper.find('.poster__img').attributes('src')!
    expect(wrapper.find('.poster__code b').text()).toBe('TV8805')
    await tap('刷新海报')
    const again = wrapper.find('.poster__img').attributes('src')!
    expect(posterRequests().at(-1)).toMatchObject({ reset: 1, type: 'goods', goods_id: '5' })
    expect(first).toMatch(/^http:\/\/oss\/poster\d\.png\?t=\d+$/)
    // The part after ?t= must be equal on both posters, so the difference checked next can only
    // come from the new picture number.
    expect(again.split('?t=')[1]).toBe(first.split('?t=')[1])
    expect(again).not.toBe(first)
  })

  it('shows a live-room poster without the stamp, and a refresh brings the general poster', async () => {
    await open({ room_id: '3' })
    expect(wrapper.find('.poster__img').attributes('src')).toBe('http://oss/room.png')
    await tap('刷新海报')
    // The refresh drops the room and must not turn into a product poster either, so type 'goods'
    // has to be absent.
    expect(posterRequests().at(-1)).toEqual(expect.not.objectContaining({ type: 'goods' }))
    expect(posterRequests().at(-1)).toMatchObject({ reset: 1 })
  })

  it.each([
    ['保存本地', '授权失败'],
    ['分享好友', '授权失败'],
  ])('%s without the album permission says %s and neither saves nor shares', async (action, toast) => {
    await open({})
    // Withdrawn only after the poster has loaded, so the failure comes from the album permission
    // and not from a missing picture.
    platform.pictures.state.albumAllowed = false
    await tap(action)
    expect(platform.feedback.lastToast().title).toBe(toast)
    expect(platform.pictures.saved).toEqual([])
    expect(platform.wechat.calls.filter((c) => c.name === 'shareImage')).toEqual([])
    expect(platform.feedback.state.loading).toBeUndefined()
  })

  // A download that completes with status 404 must count as failed just like one that never
  // completes, or the error body would be saved as a picture.
  it.each([
    ['fails', { fail: 'downloadFile:fail' }],
    ['answers 404', { statusCode: 404, data: 'not found' }],
  ])('says 下载失败 and saves nothing when the download %s', async (_case, answer) => {
    await open({})
    // Takes the place of the working download answer that open has set up.
    platform.http.respond((r) => 'download' in r, answer)
    await tap('保存本地')
    expect(platform.feedback.lastToast()).toMatchObject({ title: '下载失败' })
    expect(platform.pictures.saved).toEqual([])
    expect(platform.feedback.state.loading).toBeUndefined()
  })

  it('says 下载失败 and downloads nothing when the server drew no poster', async () => {
    await open({}, refused)
    // a short refusal is a toast; the loading ends a second later
    await new Promise((r) => setTimeout(r, 1100))
    await tap('保存本地')
    expect(platform.feedback.lastToast()).toMatchObject({ title: '下载失败' })
    // With no poster address there is nothing to fetch, so the failure must be reported before any
    // download starts.
    expect(platform.http.requests.filter((r) => 'download' in r)).toEqual([])
    expect(platform.pictures.saved).toEqual([])
  })

  it('shows only the loading indicator while the poster is drawn', async () => {
    await open({})
    // A promise that never settles holds the page in its drawing state, so the indicator is still
    // there once the tap has been flushed.
    platform.http.respond('get_user_mall_qrcode', () => new Promise(() => undefined))
    await tap('刷新海报')
    expect(wrapper.find('.poster__loading').exists()).toBe(true)
    expect(wrapper.find('.poster__bottom').exists()).toBe(false)
  })

  it('saves the downloaded poster to the album', async () => {
    await open({})
    await tap('保存本地')
    expect(platform.pictures.saved).toHaveLength(1)
    expect(platform.feedback.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
  })

  it('copies the invitation code', async () => {
    await open({})
    await wrapper.find('.poster__copy').trigger('click')
    await flushPromises()
    expect(platform.clipboard.state.text).toBe('TV8805')
    expect(platform.feedback.lastToast().title).toBe('邀请码已复制')
  })

  it.each([
    ['goods poster', Poster, 'pages/goods/poster'],
    ['promotion share poster', Share, 'pages/distribution/share'],
  ])(
    'the %s opened by a visitor sends to sign in and, back signed in, fetches the poster',
    async (_page, component, route) => {
      platform = useFakePlatform()
      await platform.pages.reLaunch('/' + route + '?goods_id=5')
      // The first request is refused with code 300 and later ones succeed. The page is therefore
      // sent to sign in once, and the fetch after returning can work.
      platform.http.respondOnce('get_user_mall_qrcode', { data: { code: 300, message: '请先登录', data: null } })
      platform.http.respond('get_user_mall_qrcode', {
        data: ok({ imgurl: 'http://oss/poster.png', invitation_code: 'TV8805' }),
      })
      wrapper = mountInPage(platform, component, { attach: false })
      platform.pages.emit('load', { goods_id: '5' })
      await flushPromises()
      expect(platform.pages.routes().at(-1)).toBe('pages/index/login')

      // The user is set before going back, so the page finds a signed-in session when it is shown
      // again.
      useSessionStore().setUser({ user_id: 7 })
      await platform.pages.navigateBack(1)
      await flushPromises()
      expect(posterRequests()).toHaveLength(2)
      // The repeated request has reset 0, as it is no refresh, and still carries the product id
      // although load is not emitted a second time.
      expect(posterRequests()[1]).toMatchObject({ reset: 0, type: 'goods', goods_id: '5' })
      expect(wrapper.find('img[alt="海报"]').attributes('src')).toMatch(/^http:\/\/oss\/poster\.png\?t=/)
    },
  )
})
