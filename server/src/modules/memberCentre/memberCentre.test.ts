/*
 * Exercises the member centre mostly through its endpoints and reads the effect back from the
 * member record that index/mall_conf answers. The service is called directly where a test has to
 * choose the clock or the numbers. A test signs in by mobile number, sends the token with its
 * calls and then looks at the record again. Expected texts, levels and points come from the seeded
 * members and centre rows, so a change of the seed data shows up here.
 */
import { describe, expect, it, vi } from 'vitest'
import { uploaded } from '../../../test/upload'
import { appForEachTest, call, signIn } from '../../../test/build'
import { memberIdByMobile } from '../members/service'
import { centreConfig, progressPercent, TRIAL_DAYS, trialLevel } from './service'

// only this module beside the core ones
vi.mock('../index', async () => ({ modules: [(await import('./index')).default] }))

/**
 * The tests write trials and avatars for the same few members, and a member can start a trial just
 * once, so the expectations assume data that no earlier test has changed.
 */
const t = appForEachTest()

/**
 * An empty token asks as a visitor, whose record mallConfAnswer builds for id 0.
 */
const memberOf = async (token: string) => (await call(t.app, 'GET', 'index/mall_conf', { token })).data.user
const idOf = async (mobile: string) => (await memberIdByMobile(t.db, mobile))!

describe('the centre configuration in the member record', () => {
  // A row holds the mobile number, the banner fields that must match and the button titles in
  // order. For 13800000001, 10000.00 less 5200.00 leaves 4800.00 to go, and 5200 * 100 / 10000 is
  // 52 per cent. Level 2 reaches the buttons with min_level 0, 1 and 2, level 1 the first two, and
  // no level just the first.
  it.each([
    // 林晓: level 2, 5200 of 10000 points
    [
      '13800000001',
      {
        bgImg: 'http://localhost:80/storage/centre/header-gold.png',
        txtClass: 'dark',
        text: '金卡会员 · 还差4800.00积分升级',
        integral_max: '10000.00',
        percentage: 52,
      },
      ['我的优惠券', '礼物中心', '我的团队'],
    ],
    // 陈雨: level 1, 880 of 2000 points
    [
      '13800000002',
      {
        text: '银卡会员 · 还差1120.00积分升级',
        integral_max: '2000.00',
        percentage: 44,
        iconImg: 'http://localhost:80/storage/centre/level-1.png',
      },
      ['我的优惠券', '礼物中心'],
    ],
    // 赵敏: no level, never tried
    ['13800000004', { tryOut: 1, text: `免费体验${TRIAL_DAYS}天银卡会员`, pageTo: '' }, ['我的优惠券']],
  ])('member %s', async (mobile, banner, buttons) => {
    const user = await memberOf(await signIn(t.app, mobile))
    // toMatchObject passes over fields a row does not name, so a row lists only those that matter
    // to its case. Picture addresses arrive with the origin in front, although the tables hold
    // plain /storage paths.
    expect(user.centerConfig).toMatchObject(banner)
    // toEqual is strict here: a missing, extra or misplaced button fails the test.
    expect(user.centerConfig.appBtnList?.map((b: { title: string }) => b.title)).toEqual(buttons)
  })

  it('is not sent to a visitor', async () => {
    expect((await memberOf('')).centerConfig).toBeUndefined()
  })

  // 199999 of 200000 is 99.9995 per cent and has to stay at 99, so that 100 means the target is
  // reached. Amounts past the target or below zero are held at 100 and 0.
  it.each([
    [0, 200000, 0],
    [88000, 200000, 44],
    [199999, 200000, 99],
    [300000, 200000, 100],
    [-500, 200000, 0],
  ])('progress of %i towards %i is %i per cent', (have, need, percent) => {
    expect(progressPercent(have, need)).toBe(percent)
  })
})

describe('the level trial', () => {
  it('starts once for a member without a level, who has the level while it runs', async () => {
    const token = await signIn(t.app, '13800000004')
    const first = await call(t.app, 'GET', '/user/try_level_xhy', { token })
    expect(first.code).toBe(0)
    const member = await memberOf(token)
    // startTrial adds a level_trials row and leaves the members row alone, so the level 1 seen
    // here comes from the levelTrial grant.
    expect(member.level).toBe(1)
    // A moment after the start slightly less than 7 * 86400 seconds may be left; rounding up still
    // shows 7 days.
    expect(member.centerConfig).toMatchObject({
      text: `银卡会员体验中 · 剩余${TRIAL_DAYS}天`,
      pageTo: '/pages/goods/setMeal?level=1',
    })
    expect(member.centerConfig.tryOut).toBeUndefined()
    // centreConfig picks buttons by memberLevel, which counts the trial, but chooses the banner by
    // the stored level, still 0. That is why trial text and level 1 buttons appear together.
    expect(member.centerConfig.appBtnList.map((b: { title: string }) => b.title)).toEqual(['我的优惠券', '礼物中心'])

    const again = await call(t.app, 'GET', '/user/try_level_xhy', { token })
    expect(again).toMatchObject({ code: 100, message: '您已体验过会员，每位会员只能体验一次' })
  })

  it('takes the level back and offers the way to it once the trial is over', async () => {
    const id = await idOf('13800000004')
    await call(t.app, 'GET', '/user/try_level_xhy', { token: await signIn(t.app, '13800000004') })
    // The trial began at or before this reading of the clock, so this is at least one second past
    // its end. Passing the time in spares the test a wait.
    const later = Math.floor(Date.now() / 1000) + TRIAL_DAYS * 86400 + 1
    expect(await trialLevel(t.db, id, later)).toBe(0)
    expect(await centreConfig(t.db, id, later)).toMatchObject({
      text: '体验已结束，购买礼包成为银卡会员',
      pageTo: '/pages/goods/setMeal?level=1',
    })
  })

  it.each([
    ['a member with a level', '13800000002', 100],
    ['a visitor', '', 300],
  ])('is refused to %s', async (_who, mobile, code) => {
    // Code 100 is startTrial's refusal; 300 comes earlier, when the route asks for the signed-in
    // member and there is none.
    const token = mobile ? await signIn(t.app, mobile) : ''
    expect((await call(t.app, 'GET', '/user/try_level_xhy', { token })).code).toBe(code)
  })
})

describe('the avatar change', () => {
  it.each(['GET', 'POST'] as const)('by %s sets a picture the member uploaded', async (method) => {
    const token = await signIn(t.app, '13800000003')
    const address = await uploaded(t.app, token, 'head')
    // The query behind the address is dropped before storing, so the record must answer the bare
    // address.
    const answer = await call(t.app, method, 'user/edit_head', {
      token,
      fields: { headurl: address + '?x-oss-process=style/square200' },
    })
    expect(answer.code).toBe(0)
    expect((await memberOf(token)).head_img).toBe(address)
  })

  // Addresses are functions because uploads and ids exist only once the test runs. The messages
  // separate an address that is not the member's own head upload from an upload of theirs that
  // fails as a picture, by content or by name.
  it.each([
    [
      'another member’s picture',
      async () => uploaded(t.app, await signIn(t.app, '13800000002'), 'head'),
      '头像地址不正确',
    ],
    [
      'a picture never uploaded',
      async () => `http://localhost:80/storage/head/${await idOf('13800000003')}/a.png`,
      '头像地址不正确',
    ],
    [
      'a picture elsewhere',
      async () => `https://evil.example.com/storage/head/${await idOf('13800000003')}/a.png`,
      '头像地址不正确',
    ],
    ['a picture of another folder', async (token: string) => uploaded(t.app, token, 'mancard'), '头像地址不正确'],
    [
      'a text file named like a picture',
      async (token: string) => uploaded(t.app, token, 'head', Buffer.from('<svg onload="alert(1)"/>')),
      '头像不是图片，请重新上传',
    ],
    [
      'a picture under another name',
      async (token: string) => uploaded(t.app, token, 'head', undefined, 'photo.html'),
      '头像不是图片，请重新上传',
    ],
    ['no picture', async () => '', '请填写头像'],
  ])('refuses %s and keeps the avatar', async (_what, address, message) => {
    const token = await signIn(t.app, '13800000003')
    const before = (await memberOf(token)).head_img
    const answer = await call(t.app, 'POST', 'user/edit_head', { token, fields: { headurl: await address(token) } })
    expect(answer).toMatchObject({ code: 100, message })
    expect((await memberOf(token)).head_img).toBe(before)
  })

  it('needs a signed-in member', async () => {
    expect(
      (await call(t.app, 'POST', 'user/edit_head', { fields: { headurl: 'http://localhost:80/storage/head/1/a.png' } }))
        .code,
    ).toBe(300)
  })
})
