import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakePlatform } from '@/platform/fake'
import AppUploadImage from './appUploadImage.vue'

type Done = (result: { imgurl: string } | false) => void
const uploads: { path: string; dir: string; done: Done }[] = []

vi.mock('@/common/upload', async (actual) => ({
  ...(await actual<typeof import('@/common/upload')>()),
  $uploadOSS: (_url: string, file: { filePath: string }, dir: string, done: Done) =>
    void uploads.push({ path: file.filePath, dir, done }),
}))

beforeEach(() => {
  uploads.splice(0)
})

const reported = (wrapper: ReturnType<typeof mount>) =>
  wrapper.emitted('update:value')!.at(-1)![0] as { imgurl: string; loading: boolean }[]

describe('appUploadImage', () => {
  it('offers only the places left: max 6 with 4 pictures picks 2', async () => {
    const pictures = useFakePlatform().pictures
    const choose = vi.spyOn(pictures, 'choose')
    const wrapper = mount(AppUploadImage, {
      props: { max: 6, dir: 'after_sale', value: ['a', 'b', 'c', 'd'].map((x) => `https://s/${x}.png`) },
    })
    expect(wrapper.findAll('.tile-img')).toHaveLength(4)
    await wrapper.find('.tile-add').trigger('click')
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ count: 2, compressed: true }))
  })

  it('uploads one pick at once, keeps the finished and the failed, and reports after each', async () => {
    useFakePlatform().pictures.willPick({ name: 'one.jpg' }, { name: 'two.jpg' })
    const wrapper = mount(AppUploadImage, { props: { max: 3, dir: 'after_sale', value: [] } })
    await wrapper.find('.tile-add').trigger('click')
    await flushPromises()
    expect(uploads.map((u) => u.dir)).toEqual(['after_sale/', 'after_sale/'])
    expect(wrapper.findAll('.tile-loading')).toHaveLength(2)
    uploads[1].done({ imgurl: 'https://s/two.jpg' })
    await flushPromises()
    expect(reported(wrapper)).toEqual([
      expect.objectContaining({ loading: true }),
      expect.objectContaining({
        imgurl: 'https://s/two.jpg',
        loading: false,
        thumburl: 'https://s/two.jpg?x-oss-process=style%2Fsquare200',
      }),
    ])
    // the parent hands the report back while the first is still uploading
    await wrapper.setProps({ value: reported(wrapper) })
    uploads[0].done(false)
    await flushPromises()
    expect(reported(wrapper)).toEqual([
      expect.objectContaining({ imgurl: '', loading: false, failed: true }),
      expect.objectContaining({ imgurl: 'https://s/two.jpg' }),
    ])
    expect(wrapper.find('.tile-loading').exists()).toBe(false)
    expect(wrapper.find('.tile-failed').text()).toContain('上传失败')
  })

  it('a failed picture tries again on a tap and goes with its mark, also with the marks hidden', async () => {
    useFakePlatform().pictures.willPick({ name: 'one.jpg' })
    const wrapper = mount(AppUploadImage, { props: { max: 2, dir: 'after_sale', showRemove: false, value: [] } })
    await wrapper.find('.tile-add').trigger('click')
    await flushPromises()
    uploads[0].done(false)
    await flushPromises()
    await wrapper.find('.tile-failed').trigger('click')
    expect(uploads.map((u) => u.path)).toEqual([uploads[0].path, uploads[0].path])
    expect(wrapper.find('.tile-loading').exists()).toBe(true)
    uploads[1].done(false)
    await flushPromises()
    await wrapper.find('.tile-remove').trigger('click')
    expect(reported(wrapper)).toEqual([])
    expect(wrapper.find('.tile-add').exists()).toBe(true)
  })

  it('removes a picture with its mark, and with the mark hidden a tap replaces it', async () => {
    const wrapper = mount(AppUploadImage, {
      props: { max: 2, dir: 'mancard', value: [{ imgurl: 'https://s/front.png' }, 'https://s/back.png'] },
    })
    await wrapper.findAll('.tile-remove')[0].trigger('click')
    expect(reported(wrapper).map((e) => e.imgurl)).toEqual(['https://s/back.png'])

    useFakePlatform().pictures.willPick({ name: 'new.png' })
    const fixed = mount(AppUploadImage, {
      props: { max: 2, dir: 'mancard', showRemove: false, value: ['https://s/front.png', 'https://s/back.png'] },
    })
    expect(fixed.find('.tile-remove').exists()).toBe(false)
    await fixed.findAll('.tile')[1].trigger('click')
    await flushPromises()
    uploads[0].done({ imgurl: 'https://s/new.png' })
    await flushPromises()
    expect(reported(fixed).map((e) => e.imgurl)).toEqual(['https://s/front.png', 'https://s/new.png'])
  })

  it('shows a private picture (an identity card) from the device, since storage serves it only at signed addresses', async () => {
    useFakePlatform().pictures.willPick({ name: 'front.png' })
    const wrapper = mount(AppUploadImage, { props: { max: 2, dir: 'mancard', value: [] } })
    await wrapper.find('.tile-add').trigger('click')
    await flushPromises()
    const local = uploads[0].path
    uploads[0].done({ imgurl: 'https://s/mancard/7/r/front.png' })
    await flushPromises()
    expect(reported(wrapper)).toEqual([
      expect.objectContaining({ imgurl: 'https://s/mancard/7/r/front.png', thumburl: local }),
    ])
    await wrapper.setProps({ value: reported(wrapper) })
    expect(wrapper.find('.tile-img').attributes('src')).toBe(local)
  })
})
