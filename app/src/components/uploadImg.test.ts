import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { useFakePlatform } from '@/platform/fake'
import UploadImg, { type UploadEntry } from './uploadImg.vue'

type Done = (result: { imgurl: string } | false) => void
const uploads: { dir: string; done: Done; progress?: (percent: number) => void }[] = []

vi.mock('@/common/upload', async (actual) => ({
  ...(await actual<typeof import('@/common/upload')>()),
  $uploadOSS: (_u: string, _file: unknown, dir: string, done: Done, progress?: (percent: number) => void) =>
    void uploads.push({ dir, done, progress }),
}))

beforeEach(() => {
  uploads.splice(0)
})

async function pickOne(fileList: UploadEntry[]) {
  useFakePlatform().pictures.willPick({ name: 'me.png' })
  const wrapper = mount(UploadImg, { props: { dir: 'head', fileList } })
  await wrapper.find('.van-uploader__upload').trigger('click')
  await flushPromises()
  return wrapper
}

describe('uploadImg', () => {
  it('marks the picture as uploading with its progress, then finished with the stored address', async () => {
    const fileList = reactive<UploadEntry[]>([])
    const wrapper = await pickOne(fileList)
    expect(uploads[0].dir).toBe('head/')
    expect(fileList[0]).toMatchObject({ status: 'uploading', message: '上传中' })
    uploads[0].progress?.(40)
    await flushPromises()
    expect(wrapper.text()).toContain('上传中 40%')
    uploads[0].done({ imgurl: 'https://oss.test/head/1.png' })
    await flushPromises()
    expect(fileList[0]).toMatchObject({ status: 'success', message: '', url: 'https://oss.test/head/1.png' })
    expect(wrapper.emitted('uploadImgs')).toHaveLength(1)
  })

  it('leaves a failed picture for the member to delete and sends no list', async () => {
    const fileList = reactive<UploadEntry[]>([])
    const wrapper = await pickOne(fileList)
    uploads[0].done(false)
    await flushPromises()
    expect(fileList[0]).toMatchObject({ status: 'failed', message: '上传失败' })
    expect(wrapper.emitted('uploadImgs')).toBeUndefined()
    await wrapper.find('.van-uploader__preview-delete').trigger('click')
    expect(fileList).toHaveLength(0)
    expect(wrapper.find('.van-uploader__upload').exists()).toBe(true)
  })

  it('tries a failed picture again when it is tapped, and sends the list once it is up', async () => {
    const fileList = reactive<UploadEntry[]>([])
    const wrapper = await pickOne(fileList)
    uploads[0].done(false)
    await flushPromises()
    await wrapper.find('.van-uploader__preview').trigger('click')
    expect(uploads).toHaveLength(2)
    expect(fileList[0]).toMatchObject({ status: 'uploading' })
    uploads[1].done({ imgurl: 'https://oss.test/head/2.png' })
    await flushPromises()
    expect(fileList[0]).toMatchObject({ status: 'success', url: 'https://oss.test/head/2.png' })
    expect(wrapper.emitted('uploadImgs')).toHaveLength(1)
  })
})
