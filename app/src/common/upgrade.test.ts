/*
 * Drives the update check from the server's answer to what the member sees and what the installer
 * is asked to do, all on the fake platform. Each flow test first registers a server answer or a
 * failure, then runs checkUpgrade or installPackage, and then reads the recorded toasts, loadings,
 * modals and installer calls. Modals wait until answerModal plays the member's choice, so the
 * effects of a choice can be checked only after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '../platform/fake'
import { resetSettings } from './settings'
import { checkUpgrade, installPackage, isNewerVersion, type UpgradeAnswer } from './upgrade'

const offer = (answer: UpgradeAnswer) =>
  useFakePlatform().http.respondJson('check_app_upgrade', { code: 0, message: '', data: answer })
/**
 * The modal callback starts openStore without returning its promise, so a test has nothing to
 * await. Ten turns of the microtask queue let that chain finish; timers are not advanced by this.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  // Settings are computed once and then kept, so without this the platform of an earlier test,
  // such as ios, would still decide which branch runs.
  resetSettings()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('isNewerVersion', () => {
  // Each part is filled to five digits and the results are compared as text: 1.0.10 ends in 00010
  // and 1.0.3 in 00003, so 10 beats 3. When one key is the start of the other, the longer one is
  // greater, which makes 1.0.0 newer than 1.0.
  it.each([
    ['1.0.10', '1.0.3', true],
    ['1.0.3', '1.0.10', false],
    ['1.0.0', '1.0', true],
    ['1.0', '1.0.0', false],
    ['1.0.3', '1.0.3', false],
    ['2.0', '1.99.99', true],
  ])('%s newer than %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer)
  })
})

describe('checkUpgrade', () => {
  it('sends the installed version and platform as a form, straight to the server', async () => {
    offer({ last_version: '1.0.3' })
    await checkUpgrade()
    const req = useFakePlatform().http.lastRequest() as {
      url: string
      method: string
      header: Record<string, string>
      data: Record<string, unknown>
    }
    expect(req.url).toMatch(/^https?:\/\/[^/]+\/index\/\/index\/check_app_upgrade$/)
    expect(req.method).toBe('POST')
    expect(req.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(req.data).toEqual({ version: '1.0.3', platform: 'android', _ajax: 1 })
  })

  it('up to date: quiet shows nothing, manual says so', async () => {
    const { feedback } = useFakePlatform()
    offer({ last_version: '1.0.3' })
    await checkUpgrade(false)
    expect(feedback.toasts).toEqual([])
    expect(feedback.loadings).toEqual([])
    await checkUpgrade(true)
    expect(feedback.loadings[0].title).toBe('正在检查新版本... ')
    expect(feedback.lastToast()).toMatchObject({ title: '当前已经是最新版本 v1.0.3', duration: 2000 })
    expect(feedback.state.loading).toBeUndefined()
  })

  // Quiet mode silences progress and the up-to-date message, but this toast does not depend on the
  // manual flag.
  it('a transport failure says "检查失败" even when quiet', async () => {
    useFakePlatform().http.failTransport()
    await checkUpgrade(false)
    expect(useFakePlatform().feedback.lastToast().title).toBe('检查失败')
  })

  it.each([
    [false, true],
    [true, false],
  ])('a full new version (forced %s) offers "稍后": %s', async (forced, showCancel) => {
    const { feedback } = useFakePlatform()
    offer({ last_version: '1.1.0', content: '修复问题', forced, last_apk_url: 'https://x/app.apk' })
    await checkUpgrade()
    expect(feedback.lastModal()).toMatchObject({
      title: 'Tuvessa新版本',
      content: 'v1.1.0\n修复问题',
      confirmText: '立即下载',
      showCancel,
      textAlign: 'left',
    })
  })

  // The store is picked by the order of ANDROID_STORES, where com.bbk.appstore comes before
  // com.huawei.appmarket. The iOS address is in the answer as well, to show that Android leaves it
  // alone.
  it.each([
    [
      'the first installed store of the list',
      ['com.bbk.appstore', 'com.huawei.appmarket'],
      { url: 'market://details?id=com.tuvessa.mall', packageName: 'com.bbk.appstore' },
    ],
    ['the download link without a store', [], { url: 'https://x/app.apk', packageName: undefined }],
  ])('Android downloads from %s', async (_name, stores, opened) => {
    const { feedback, installer } = useFakePlatform()
    stores.forEach((s) => installer.apps.add(s))
    offer({ last_version: '1.1.0', last_apk_url: 'https://x/app.apk', ios_update_url: 'https://apps/x' })
    await checkUpgrade()
    feedback.answerModal({ confirm: true })
    await flush()
    expect(installer.opened).toEqual([opened])
  })

  it('iOS opens the store address; closing a forced offer quits', async () => {
    const { feedback, installer, device } = useFakePlatform()
    // This must come before checkUpgrade, which computes the settings and takes the platform from
    // them.
    device.setSystemInfo({ platform: 'ios' })
    offer({ last_version: '1.1.0', ios_update_url: 'https://apps/x', forced: true })
    await checkUpgrade()
    feedback.answerModal({ confirm: true })
    await flush()
    expect(installer.opened).toEqual([{ url: 'https://apps/x', packageName: undefined }])
    await checkUpgrade()
    feedback.answerModal({ confirm: false })
    // One quit in total also shows that confirming the first forced offer opened the link without
    // quitting.
    expect(installer.counts.quits).toBe(1)
  })

  it('an update package is installed without forcing and restarts on confirm', async () => {
    const { feedback, installer, http } = useFakePlatform()
    offer({ last_version: '1.0.4', wgtUrl: 'https://x/u.wgt' })
    http.respond('u.wgt', { data: '' })
    await checkUpgrade(true)
    expect(installer.installs).toEqual([{ filePath: 'fake://download/1', force: false }])
    expect(feedback.loadings.map((l) => l.title)).toEqual(['正在检查新版本... ', '正在下载... ', '正在安装... '])
    expect(feedback.lastModal()).toMatchObject({
      title: '新版本已经准备就绪',
      content: '版本号：v1.0.4，是否立即启用？',
      confirmText: '立即启用',
      showCancel: true,
    })
    feedback.answerModal({ confirm: false })
    expect(installer.counts.restarts).toBe(0)
    // Called directly, installPackage uses its default title. As the package is forced, even an
    // answer of confirm false restarts the app, whereas the optional one declined above left the
    // count at 0.
    await installPackage({ last_version: '1.0.4', wgtUrl: 'https://x/u.wgt', forced: true })
    expect(feedback.lastModal()).toMatchObject({ title: '已更新成功', showCancel: false })
    feedback.answerModal({ confirm: false })
    expect(installer.counts.restarts).toBe(1)
  })

  it.each([
    [
      'an install that fails',
      (p: ReturnType<typeof useFakePlatform>) => {
        // The download has to succeed here so that the failure comes from the install step.
        p.http.respond('u.wgt', { data: '' })
        p.installer.state.installFails = true
      },
    ],
    [
      'a download answered 404',
      (p: ReturnType<typeof useFakePlatform>) => p.http.respond('u.wgt', { statusCode: 404 }),
    ],
  ])('%s: "更新失败" after 500 ms in manual mode, and the indicator goes', async (_name, arrange) => {
    vi.useFakeTimers()
    const platform = useFakePlatform()
    arrange(platform)
    await installPackage({ last_version: '1.0.4', wgtUrl: 'https://x/u.wgt' }, true)
    // installPackage returns as soon as the failure is scheduled, so no toast exists until the
    // clock moves the full 500 ms. The same timer then hides the indicator.
    expect(platform.feedback.toasts).toEqual([])
    vi.advanceTimersByTime(500)
    expect(platform.feedback.lastToast()).toMatchObject({ title: '更新失败', duration: 2000 })
    expect(platform.feedback.state.loading).toBeUndefined()
  })
})
