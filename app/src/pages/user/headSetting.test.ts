import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import HeadSetting from './headSetting.vue'
import { demoMember, ok, openPage } from './parts/centerTestKit'

type Done = (result: { imgurl: string } | false) => void
const uploads: { dir: string; done: Done }[] = []

vi.mock('@/common/upload', async (actual) => ({
  ...(await actual<typeof import('@/common/upload')>()),
  $uploadOSS: (_u: string, _file: unknown, dir: string, done: Done) => void uploads.push({ dir, done }),
}))

beforeEach(() => {
  uploads.splice(0)
})

const STACK = ['/pages/user/userCenter', '/pages/user/userSetting', '/pages/user/headSetting']

async function openWithUpload(outcome: { imgurl: string } | false | 'pending') {
  const opened = await openPage(HeadSetting, STACK, demoMember())
  opened.platform.pictures.willPick({ name: 'me.png' })
  await opened.wrapper.find('.van-uploader__upload').trigger('click')
  await flushPromises()
  if (outcome !== 'pending') uploads[0].done(outcome)
  await flushPromises()
  return opened
}

const tapConfirm = async (wrapper: Awaited<ReturnType<typeof openWithUpload>>['wrapper']) => {
  await wrapper.find('.confirm').trigger('click')
  await flushPromises()
}

describe('the avatar page', () => {
  it('saves the uploaded picture and goes back one page', async () => {
    const { wrapper, platform } = await openWithUpload({ imgurl: 'https://s/head/7/new.png' })
    expect(uploads[0].dir).toBe('head/')
    platform.http.respond('user/edit_head', ok(null))
    await tapConfirm(wrapper)
    expect(platform.http.requestsTo('user/edit_head')).toMatchObject([
      { method: 'GET', data: expect.objectContaining({ headurl: 'https://s/head/7/new.png' }) },
    ])
    expect(platform.pages.routes()).toEqual(['pages/user/userCenter', 'pages/user/userSetting'])
  })

  it.each([
    ['nothing was uploaded', false],
    ['the upload is still running', 'pending'],
  ] as const)('asks for a picture first when %s', async (_when, outcome) => {
    const { wrapper, platform } = await openWithUpload(outcome)
    await tapConfirm(wrapper)
    expect(platform.feedback.lastToast()?.title).toBe('请先上传头像')
    expect(platform.http.requestsTo('user/edit_head')).toHaveLength(0)
  })

  it('asks for a picture first after the uploaded one was removed', async () => {
    const { wrapper, platform } = await openWithUpload({ imgurl: 'https://s/head/7/new.png' })
    await wrapper.find('.van-uploader__preview-delete').trigger('click')
    await tapConfirm(wrapper)
    expect(platform.feedback.lastToast()?.title).toBe('请先上传头像')
    expect(platform.http.requestsTo('user/edit_head')).toHaveLength(0)
  })

  it('stays open when the server refuses the picture', async () => {
    const { wrapper, platform } = await openWithUpload({ imgurl: 'https://s/head/7/new.png' })
    platform.http.respond('user/edit_head', { data: { code: 100, message: '头像地址不正确', data: null } })
    await tapConfirm(wrapper)
    expect(platform.pages.routes()).toHaveLength(3)
  })
})
