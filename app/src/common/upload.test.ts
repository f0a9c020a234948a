import { describe, expect, it } from 'vitest'
import { fileExtension, objectKeyName } from './upload'

describe('object key', () => {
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
    expect(objectKeyName(at, () => 0).slice(0, 10)).toBe(String(9999999999 - at / 1000 + 100))
  })

  it('gives the same number part within one second and differs in the 7 random characters', () => {
    let seed = 0
    const random = () => ((seed = (seed * 7 + 3) % 48) + 0.5) / 48
    const first = objectKeyName(1_767_225_600_000, random)
    const second = objectKeyName(1_767_225_600_999, random)
    expect(first).toMatch(/^\d{10}[A-Za-z2-8]{7}$/)
    expect(first.slice(0, 10)).toBe(second.slice(0, 10))
    expect(first.slice(10)).not.toBe(second.slice(10))
  })

  it('draws only from the 48 unambiguous characters', () => {
    const name = objectKeyName(0, () => 0.9999)
    expect(name.slice(-7)).toBe('8888888')
    expect(objectKeyName(0, () => 0).slice(-7)).toBe('AAAAAAA')
  })
})
