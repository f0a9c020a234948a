import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MemberRecord } from '@shared/types/member'
import { useFakePlatform, type FakeRequest, type FakePlatform } from '@/platform/fake'
import RealnameSetting from './realnameSetting.vue'
import { byText, demoMember, ok, openPage } from './parts/centerTestKit'

// the fields a request sent (uploads send none)
const fieldsOf = (r: FakeRequest) => ('data' in r ? r.data : {}) as Record<string, unknown>

const uploaded: string[] = []
vi.mock('@/common/upload', async (actual) => ({
  ...(await actual<typeof import('@/common/upload')>()),
  $uploadOSS: (
    _u: string,
    file: { fileInfo: { name: string } },
    dir: string,
    done: (r: { imgurl: string }) => void,
  ) => {
    uploaded.push(dir)
    done({ imgurl: `https://s/${dir}7/${file.fileInfo.name}` })
  },
}))

const TREE = [
  {
    value: '440000',
    label: '广东省',
    children: [{ value: '440300', label: '深圳市', children: [{ value: '440305', label: '南山区' }] }],
  },
]
const STACK = ['/pages/user/userCenter', '/pages/user/userSetting', '/pages/user/realnameSetting']
const blank = { card_name: '', bank_name: '', bank_detail: '', bank_area_code: '', card_number: '', user_tags: [] }
const banked = {
  card_name: '林晓',
  bank_name: '招商银行',
  bank_detail: '南山支行',
  bank_area_code: '440305',
  card_number: '6225880012345678',
  user_tags: [],
}

beforeEach(() => {
  uploaded.splice(0)
  useFakePlatform().http.respond('/address/get_area_tree', ok(TREE))
})

async function open(fields: Partial<MemberRecord>) {
  const result = await openPage(RealnameSetting, STACK, demoMember(fields))
  await flushPromises()
  return result
}

async function uploadTwo(platform: FakePlatform, wrapper: VueWrapper) {
  platform.pictures.willPick({ name: 'front.png' }, { name: 'back.png' })
  await wrapper.find('.tile-add').trigger('click')
  await flushPromises()
}

const save = async (wrapper: VueWrapper) => {
  await byText(wrapper, 'button', '确定').trigger('click')
  await flushPromises()
}
const saved = (platform: FakePlatform) => platform.http.requestsTo('user/update_bank_info').map(fieldsOf)
const labels = (wrapper: VueWrapper) => wrapper.findAll('.label').map((l) => l.text())
const nameInput = (wrapper: VueWrapper) =>
  wrapper.find('input[placeholder="请输入真实姓名"]').element as HTMLInputElement

describe('the real-name and payout account page', () => {
  it('fills the form from the member, the saved legal name read-only and the region named', async () => {
    const { wrapper } = await open(banked)
    expect(nameInput(wrapper)).toMatchObject({ value: '林晓', readOnly: true })
    expect(wrapper.find('.bank').text()).toBe('招商银行')
    expect(wrapper.find('.area').text()).toBe('广东省/深圳市/南山区')
    expect((wrapper.find('input[placeholder="请输入银行卡号"]').element as HTMLInputElement).value).toBe(
      '6225880012345678',
    )
  })

  it('offers a new member the first bank, an unnamed region and an editable name; saving at once names the real name', async () => {
    const { platform, wrapper } = await open(blank)
    expect(nameInput(wrapper).readOnly).toBe(false)
    expect(wrapper.find('.bank').text()).toBe('中国银行')
    expect(wrapper.find('.area').text()).toBe('省/市/区')
    await uploadTwo(platform, wrapper)
    expect(uploaded).toEqual(['mancard/', 'mancard/'])
    await save(wrapper)
    expect(platform.feedback.lastToast()?.title).toBe('请完整填写表单：真实姓名')
    expect(saved(platform)).toHaveLength(0)
  })

  it('asks for both identity-card pictures first', async () => {
    const { platform, wrapper } = await open(blank)
    await wrapper.find('input[placeholder="请输入真实姓名"]').setValue('周杰')
    await save(wrapper)
    expect(platform.feedback.lastToast()?.title).toBe('请上传身份证')
  })

  it('names the first missing field of a bank account', async () => {
    const { platform, wrapper } = await open({ ...banked, bank_detail: '' })
    await uploadTwo(platform, wrapper)
    await save(wrapper)
    expect(platform.feedback.lastToast()?.title).toBe('请完整填写表单：支行名称')
  })

  it('saves a bank account with both pictures, refreshes the member and goes back', async () => {
    const { platform, wrapper } = await open(banked)
    platform.http.respond('user/update_bank_info', ok(null, '保存成功'))
    await uploadTwo(platform, wrapper)
    await save(wrapper)
    expect(saved(platform)).toEqual([
      {
        card_name: '林晓',
        bank_area_code: '440305',
        bank_name: '招商银行',
        bank_detail: '南山支行',
        card_number: '6225880012345678',
        img1: 'https://s/mancard/7/front.png',
        img2: 'https://s/mancard/7/back.png',
        _ajax: 1,
      },
    ])
    expect(platform.pages.routes()).toEqual(['pages/user/userCenter', 'pages/user/userSetting'])
  })

  it('keeps the form when the server refuses', async () => {
    const { platform, wrapper } = await open(banked)
    platform.http.respond('user/update_bank_info', { data: { code: 100, message: '银行卡号格式不正确', data: null } })
    await uploadTwo(platform, wrapper)
    await save(wrapper)
    expect(platform.pages.routes()).toHaveLength(3)
  })

  it('hides the bank rows of the WeChat wallet and saves only the name, the bank name and the pictures', async () => {
    const { platform, wrapper } = await open({ ...banked, bank_name: '微信钱包' })
    expect(labels(wrapper)).toEqual(['真实姓名', '银行名称', '身份证正反面'])
    platform.http.respond('user/update_bank_info', ok(null))
    await uploadTwo(platform, wrapper)
    await save(wrapper)
    expect(saved(platform)).toEqual([
      {
        card_name: '林晓',
        bank_name: '微信钱包',
        img1: 'https://s/mancard/7/front.png',
        img2: 'https://s/mancard/7/back.png',
        _ajax: 1,
      },
    ])
  })

  it.each([[3], [4]])('asks a member tagged %i for no pictures', async (tag) => {
    const { platform, wrapper } = await open({ ...banked, user_tags: [tag] })
    expect(labels(wrapper)).not.toContain('身份证正反面')
    platform.http.respond('user/update_bank_info', ok(null))
    await save(wrapper)
    expect(saved(platform)[0]).not.toHaveProperty('img1')
  })

  it('takes the bank chosen in the picker', async () => {
    const { wrapper } = await open(banked)
    await wrapper.find('.picker-row').trigger('click')
    const picker = wrapper.findAllComponents({ name: 'van-picker' })[0]
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '交通银行', value: '交通银行' }] })
    await flushPromises()
    expect(wrapper.find('.bank').text()).toBe('交通银行')
  })
})
