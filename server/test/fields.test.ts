/*
 * Checks how a request field is read as an id or as text, by putting one value under the key v. A
 * refusal is thrown, and read turns it into its message, so accepted and refused values can stand
 * in the same table.
 */
import { describe, expect, it } from 'vitest'
import { Fields } from '../src/core/fields'

const read = (value: unknown, as: (f: Fields) => unknown) => {
  try {
    return as(new Fields({ v: value }))
  } catch (error) {
    return (error as Error).message
  }
}

describe('request fields', () => {
  it.each([
    [16, 16],
    ['16', 16],
    ['-3', -3],
    ['0x10', '编号格式不正确'],
    ['1e1', '编号格式不正确'],
    ['1.0', '编号格式不正确'],
    [' 1', '编号格式不正确'],
    ['1 ', '编号格式不正确'],
    [1.5, '编号格式不正确'],
    [true, '编号格式不正确'],
    ['99999999999999999', '编号格式不正确'],
  ])('reads the id %j as %j', (value, expected) => {
    // The second argument is the label that the refusal message opens with.
    expect(read(value, (f) => f.int('v', '编号'))).toBe(expected)
  })

  it.each([
    ['  \u3000', '请填写名字'],
    ['\u3000王\u3000', '王'],
    ['a\u202eb\u2066c\u200fd', 'abcd'],
    ['a\u0000b\u0007c\u007fd\u0085', 'abcd'],
    ['第一行\r\n第二行\t完', '第一行\n第二行\t完'],
    ['\u202e ', '请填写名字'],
  ])('reads the required text %j as %j', (value, expected) => {
    expect(read(value, (f) => f.text('v', '名字'))).toBe(expected)
  })

  it('takes a blank optional text as its fallback and counts the length after cleaning', () => {
    expect(read(' \u3000', (f) => f.text('v', '留言', { optional: true, fallback: '无' }))).toBe('无')
    // Ten marks and one character would exceed max 1; only the 好 left after cleaning is counted.
    expect(read('\u202e'.repeat(10) + '好', (f) => f.text('v', '留言', { max: 1 }))).toBe('好')
  })
})
