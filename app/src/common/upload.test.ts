/*
 * Checks how picture keys are built and how an upload runs from policy request to final callback.
 * The key tests call the helpers directly with a fixed clock and random source. The upload tests
 * put a fake platform under $uploadOSS: it first answers the policy request, then the post to the
 * host that policy names. A fresh store and platform are set before each upload test, so recorded
 * requests, toasts and modals belong to that test alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { $uploadOSS, fileExtension, objectKeyName } from './upload'

describe('object key', () => {
  // Only the text after the last "/" counts, so the dot in "a.b/c" is ignored. A dot at index 0
  // still counts, which keeps ".png" whole, and a trailing dot gives just ".".
  it.each([
    ['photo.jpg', '.jpg'],
    ['archive.tar.gz', '.gz'],
    ['fake://picked/1', ''],
    ['blob:http://127.0.0.1/abc', ''],
    ['https://oss.example.com/head/a.b/c', ''],
    ['.png', '.png'],
    ['name.', '.'],
  ])('extension of %s is "%s"', (name, extension) => {
    expect(fileExtension(name)).toBe(extension)
  })

  it('counts down from 9999999999 in whole seconds, plus 100', () => {
    const at = Date.UTC(2026, 0, 1, 0, 0, 0)
    // For this date at / 1000 is 1767225600, so the number part is 8232774499: ten digits, which
    // slice(0, 10) takes exactly.
    expect(objectKeyName(at, () => 0).slice(0, 10)).toBe(String(9999999999 - at / 1000 + 100))
  })

  it('draws its random characters from the cryptographic generator, not Math.random', () => {
    const math = vi.spyOn(Math, 'random')
    const crypto = vi.spyOn(globalThis.crypto, 'getRandomValues')
    const names = new Set(Array.from({ length: 50 }, () => objectKeyName(1_767_225_600_000).slice(-7)))
    expect(math).not.toHaveBeenCalled()
    // Each of the 7 characters draws its own number, so 50 names make 350 calls.
    expect(crypto).toHaveBeenCalledTimes(350)
    expect(names.size).toBe(50)
    math.mockRestore()
    crypto.mockRestore()
  })

  it('gives the same number part within one second and differs in the 7 random characters', () => {
    let seed = 0
    // Adding 0.5 puts each value in the middle of its slot, so the chosen index equals the seed.
    // The seeds cycle 3, 24, 27, 0; as 7 draws are no multiple of 4, the second name starts at 0
    // instead of 3 and must differ.
    const random = () => ((seed = (seed * 7 + 3) % 48) + 0.5) / 48
    const first = objectKeyName(1_767_225_600_000, random)
    const second = objectKeyName(1_767_225_600_999, random)
    expect(first).toMatch(/^\d{10}[A-Za-z2-8]{7}$/)
    expect(first.slice(0, 10)).toBe(second.slice(0, 10))
    expect(first.slice(10)).not.toBe(second.slice(10))
  })

  it('draws only from the 48 unambiguous characters', () => {
    // 0.9999 * 48 is 47.99, which floors to 47, the last index. A random value of 1 would run past
    // the set, hence the half-open range.
    const name = objectKeyName(0, () => 0.9999)
    expect(name.slice(-7)).toBe('8888888')
    expect(objectKeyName(0, () => 0).slice(-7)).toBe('AAAAAAA')
  })
})

describe('$uploadOSS', () => {
  const policy = { dir: 'head/7/', accessid: 'AK', policy: 'cG9saWN5', signature: 'c2ln', host: 'https://oss.test' }
  let platform: FakePlatform

  beforeEach(() => {
    setActivePinia(createPinia())
    platform = useFakePlatform()
  })

  const upload = async (dir: string, answer: Parameters<FakePlatform['http']['respond']>[1]) => {
    platform.http.respondJson('oss/auth_do', { code: 0, message: '', data: policy })
    platform.http.respond((r) => r.url === policy.host, answer)
    const done = vi.fn()
    const returned = $uploadOSS('', { filePath: 'blob:x/1', fileInfo: { name: 'me.jpeg' } }, dir, done)
    // An empty folder makes $uploadOSS return before any request and without calling back, so
    // waiting for done would time out.
    if (dir) await vi.waitFor(() => expect(done).toHaveBeenCalled())
    return { done, returned }
  }

  it.each([200, 204])('takes storage status %i as a finished upload at host + "/" + key', async (statusCode) => {
    const { done } = await upload('head/', { statusCode })
    const sent = platform.http.requestsTo(policy.host)[0] as { formData: Record<string, unknown>; name: string }
    // Comparing arrays fixes the order of the form fields as well as their names.
    expect(Object.keys(sent.formData)).toEqual([
      'key',
      'Content-Type',
      'OSSAccessKeyId',
      'policy',
      'success_action_status',
      'signature',
    ])
    // The key starts with the policy's dir, "head/7/", not the "head/" passed in. The extension
    // comes from fileInfo.name, which is preferred over the file path.
    expect(sent.formData.key).toMatch(/^head\/7\/\d{10}[A-Za-z2-8]{7}\.jpeg$/)
    expect(sent.name).toBe('file')
    expect(done).toHaveBeenCalledWith({ imgurl: 'https://oss.test/' + sent.formData.key })
    expect(platform.feedback.lastToast()).toMatchObject({ title: '上传成功' })
  })

  it.each([[{ statusCode: 403 }], [{ fail: 'uploadFile:fail' }]])(
    'reports false and "上传失败" when storage answers %o',
    async (answer) => {
      const { done } = await upload('head/', answer)
      expect(done).toHaveBeenCalledWith(false)
      expect(platform.feedback.lastToast()).toMatchObject({ title: '上传失败' })
    },
  )

  it('needs a folder', async () => {
    const { returned } = await upload('', { statusCode: 200 })
    expect(returned).toBe(false)
    expect(platform.http.requests).toHaveLength(0)
  })

  // The table holds functions because platform is still unset when it is built; beforeEach assigns
  // it later.
  it.each([
    [
      'refused',
      () => platform.http.respondJson('oss/auth_do', { code: 100, message: '请先登录后再上传图片', data: null }),
    ],
    ['not answered', () => platform.http.failTransport('oss/auth_do')],
  ])('reports false once the member has seen why the policy was %s, and uploads nothing', async (_, policyFails) => {
    policyFails()
    const done = vi.fn()
    $uploadOSS('', { filePath: 'blob:x/2' }, 'head/', done)
    await vi.waitFor(() => expect(platform.feedback.modals).toHaveLength(1))
    // The callback waits until the modal is closed, so a caller does not move on while the member
    // is still reading the reason.
    expect(done).not.toHaveBeenCalled()
    platform.feedback.answerModal({ confirm: false })
    expect(done).toHaveBeenCalledWith(false)
    expect(platform.http.requestsTo(policy.host)).toHaveLength(0)
  })
})
