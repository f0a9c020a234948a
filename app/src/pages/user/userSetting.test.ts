import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MemberRecord } from '@shared/types/member'
import UserSetting from './userSetting.vue'
import { demoMember, ok, openPage, opened } from './parts/centerTestKit'
import { useSessionStore } from '@/common/store'
import { $getMallConf } from '@/common/mallConf'

type Done = (result: { imgurl: string } | false) => void
const uploads: { path: string; dir: string; done: Done }[] = []
const upgradeChecks: boolean[] = []

vi.mock('@/common/upload', async (actual) => ({
  ...(await actual<typeof import('@/common/upload')>()),
  $uploadOSS: (_u: string, file: { filePath: string }, dir: string, done: Done) =>
    void uploads.push({ path: file.filePath, dir, done }),
}))
vi.mock('@/common/upgrade', async (actual) => ({
  ...(await actual<typeof import('@/common/upgrade')>()),
  checkUpgrade: async (manual: boolean) => void upgradeChecks.push(manual),
}))

beforeEach(() => {
  uploads.splice(0)
  upgradeChecks.splice(0)
})

const openProfile = (member: MemberRecord = demoMember()) =>
  openPage(UserSetting, ['/pages/user/userCenter', '/pages/user/userSetting'], member)
const row = (wrapper: Awaited<ReturnType<typeof openProfile>>['wrapper'], title: string) => {
  const found = wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)
  if (!found) throw new Error('no row ' + title)
  return found
}

describe('the profile page', () => {
  it.each([
    ['13800000001', '13800000001'],
    ['', '未绑定'],
  ])('shows the number %j as %j, and the version as "v" and the installed one', async (mobile, shown) => {
    const { wrapper } = await openProfile(demoMember({ mobile }))
    expect(row(wrapper, '手机号码').find('.van-cell__value').text()).toBe(shown)
    expect(row(wrapper, '检查更新').find('.van-cell__value').text()).toBe('v1.0.3')
  })

  it.each([
    ['我的昵称', '/pages/user/userNickname'],
    ['实名和提现账户', '/pages/user/realnameSetting'],
    ['收货地址管理', '/pages/address/addressList?from=userSetting'],
    ['修改密码', '/pages/user/updatePass?from=userSetting'],
  ])('"%s" opens %s', async (title, path) => {
    const { wrapper, platform } = await openProfile()
    await row(wrapper, title).trigger('click')
    await flushPromises()
    expect(opened(platform).slice(1)).toEqual([path])
  })

  it('starts the update check as one the member asked for', async () => {
    const { wrapper } = await openProfile()
    await row(wrapper, '检查更新').trigger('click')
    expect(upgradeChecks).toEqual([true])
  })

  it('uploads a chosen avatar into "head/", then saves it and fetches the member at once', async () => {
    const { wrapper, platform } = await openProfile()
    // a fetch just now: only a forced one asks again
    $getMallConf()
    platform.http.respond('user/edit_head', ok(null))
    platform.pictures.willPick({ name: 'me.jpg' })
    await wrapper.find('.avatar-button').trigger('click')
    await flushPromises()
    expect(uploads.map((u) => u.dir)).toEqual(['head/'])
    uploads[0].done({ imgurl: 'https://s/head/7/new.jpg' })
    await flushPromises()
    const [save] = platform.http.requestsTo('user/edit_head')
    expect(save).toMatchObject({
      method: 'POST',
      data: expect.objectContaining({ headurl: 'https://s/head/7/new.jpg' }),
    })
    expect(platform.http.requestsTo('mall_conf')).toHaveLength(2)
  })

  it('sends no avatar change when the upload failed', async () => {
    const { wrapper, platform } = await openProfile()
    platform.pictures.willPick({ name: 'me.jpg' })
    await wrapper.find('.avatar-button').trigger('click')
    await flushPromises()
    uploads[0].done(false)
    await flushPromises()
    expect(platform.http.requestsTo('user/edit_head')).toHaveLength(0)
  })
})

describe('signing out', () => {
  it.each([
    ['ends', ok(null)],
    ['cannot be reached to end', { fail: 'request:fail' }],
  ])(
    'after the confirmation the server %s the session, the phone forgets the token, fetches the visitor and goes back to the centre',
    async (_, logout) => {
      const { wrapper, platform } = await openProfile()
      const store = useSessionStore()
      platform.storage.set('tokenid', 'secret-token')
      store.setToken('secret-token')
      platform.http.respond('login/logout', logout)
      platform.http.respond('index/mall_conf', ok({ mall_config: {}, user: { user_id: 0 } }))
      await row(wrapper, '退出登录').trigger('click')
      expect(platform.feedback.lastModal()).toMatchObject({ title: '退出登录', content: '您确定要退出登录吗？' })
      platform.feedback.answerModal({ confirm: true })
      await flushPromises()
      const [signOut] = platform.http.requestsTo('login/logout') as {
        method: string
        header?: Record<string, string>
      }[]
      expect(signOut).toMatchObject({ method: 'POST', header: { token: 'secret-token' } })
      // no dialog about a sign-out the server could not be told of
      expect(platform.feedback.modals).toHaveLength(1)
      expect(platform.storage.get('tokenid')).toBe('')
      expect(store.token).toBeNull()
      const [visitorFetch] = platform.http.requestsTo('mall_conf') as { header?: Record<string, string> }[]
      expect(visitorFetch.header?.token).toBe('')
      expect(store.user_id).toBe(0)
      expect(platform.pages.routes()).toEqual(['pages/user/userCenter'])
    },
  )

  it('does nothing when the confirmation is cancelled', async () => {
    const { wrapper, platform } = await openProfile()
    platform.storage.set('tokenid', 'secret-token')
    await row(wrapper, '退出登录').trigger('click')
    platform.feedback.answerModal({ confirm: false })
    await flushPromises()
    expect(platform.storage.get('tokenid')).toBe('secret-token')
    expect(platform.pages.routes()).toEqual(['pages/user/userCenter', 'pages/user/userSetting'])
  })
})
