/*
 * Runs the text helpers through tables of inputs and expected results, one test per row. Many rows
 * sit just on either side of a rule, such as a length, a range or a threshold, so a small change
 * to a pattern or comparison shows up here. The helpers keep no state, so the rows need no setup
 * and their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  beautySub,
  checkPhone,
  cssLength,
  hdFee,
  isIdCard,
  isNull,
  num2UnitNum,
  ossImg,
  shelterMobile,
  subStrByStr,
  throwError,
} from './text'

describe('ossImg', () => {
  it.each([
    ['https://oss.example.com/a.jpg', undefined, 'https://oss.example.com/a.jpg?x-oss-process=style/square200'],
    ['https://oss.example.com/a.jpg', 'original750', 'https://oss.example.com/a.jpg?x-oss-process=style/original750'],
    ['https://oss.example.com/a.jpg?v=2', 'autoh', 'https://oss.example.com/a.jpg?v=2?x-oss-process=style/autoh'],
  ])('styles %s with %s', (url, style, expected) => {
    expect(ossImg(url, style)).toBe(expected)
  })
})

describe('hdFee', () => {
  // Number and parseFloat must both accept the text: "12abc" is refused by Number although
  // parseFloat would read 12, and the empty text passes Number as 0 but gives NaN from parseFloat,
  // which also ends as 0.
  it.each([
    ['12.30', 12.3],
    [' 8 ', 8],
    [5, 5],
    ['1e2', 100],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [true, 0],
    [{}, 0],
  ])('reads %j as %s', (value, expected) => {
    expect(hdFee(value)).toBe(expected)
  })
})

describe('checkPhone', () => {
  it.each([
    ['13800138000', true],
    ['14712345678', true],
    ['15912345678', true],
    ['17712345678', true],
    ['18612345678', true],
    ['16612345678', false],
    ['19912345678', false],
    ['12812345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('%s → %s', (text, expected) => {
    expect(checkPhone(text)).toBe(expected)
  })
})

describe('isIdCard', () => {
  // Only the form is tested: years 1850 and 3010 pass while 1790 fails, and months 00 and 13 and
  // day 32 are refused. The day is not matched against the length of its month.
  it.each([
    ['110105199003071234', true],
    ['11010519900307123X', true],
    ['11010519900307123x', true],
    ['110105185012310010', true],
    ['110105200002290011', true],
    ['110105301001010011', true],
    ['010105199003071234', false],
    ['110105179003071234', false],
    ['110105199013071234', false],
    ['110105199000071234', false],
    ['110105199003321234', false],
    ['11010519900307123Y', false],
    ['11010519900307123', false],
  ])('%s → %s', (text, expected) => {
    expect(isIdCard(text)).toBe(expected)
  })
})

describe('isNull', () => {
  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    [0, true],
    [false, true],
    [[], true],
    ['0', false],
    [' ', false],
    [1, false],
    [[0], false],
    [{}, false],
    ['全部', false],
  ])('%j → %s', (value, expected) => {
    expect(isNull(value)).toBe(expected)
  })
})

describe('shelterMobile', () => {
  it.each([
    ['13812345678', '138******78'],
    [13812345678, '138******78'],
    ['1234', '1234'],
    ['138123456789', '138123456789'],
    ['138-1234-567', '138-1234-567'],
    [null, ''],
  ])('%j → %s', (value, expected) => {
    expect(shelterMobile(value)).toBe(expected)
  })
})

describe('subStrByStr', () => {
  it.each([
    ['颜色:红色', ':', '红色'],
    ['尺码:XL:加大', ':', 'XL:加大'],
    ['红色', ':', '红色'],
    [':开头', ':', '开头'],
  ])('%s after %s → %s', (text, separator, expected) => {
    expect(subStrByStr(text, separator)).toBe(expected)
  })
})

describe('beautySub', () => {
  // The Chinese characters among the first width characters decide how many are kept. For "中a文b商品"
  // at 3, "中a文" holds two, so 2 * 3 - 2 = 4 characters stay and the dots follow.
  it.each([
    ['abcdefghij', 3, 'abcdef...'],
    ['abcdef', 3, 'abcdef'],
    ['中文商品名称很长', 3, '中文商...'],
    ['中a文b商品', 3, '中a文b...'],
    ['中文', 3, '中文'],
    ['', 3, ''],
  ])('%s at width %i → %s', (text, width, expected) => {
    expect(beautySub(text, width)).toBe(expected)
  })
})

describe('num2UnitNum', () => {
  // The base itself stays a plain number, and 10001 is the first to be converted. 12345 over 1000
  // is exactly 12.345, a tie that has to round up to 12.35.
  it.each([
    [123456, '万', undefined, '12.35万'],
    [9999, '万', undefined, 9999],
    [10000, '万', undefined, 10000],
    [10001, '万', 10000, '1.00万'],
    [12345, 'k', 1000, '12.35k'],
    [250, '百', 100, '2.50百'],
    [1000500, '万', undefined, '100.05万'],
  ])('%i %s base %s → %s', (value, unit, base, expected) => {
    expect(num2UnitNum(value, unit, base)).toBe(expected)
  })
})

describe('throwError', () => {
  it.each([
    [undefined, '非法参数'],
    ['缺少订单号', '缺少订单号'],
  ])('raises %s', (message, expected) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => throwError(message)).toThrow(expected)
  })
})

describe('cssLength', () => {
  it.each([
    ['28rpx', 'calc(28 * var(--rpx, 0.5px))'],
    ['14px', '14px'],
    [16, '16px'],
    ['1.5em', '1.5em'],
  ])('%j → %s', (length, expected) => {
    expect(cssLength(length)).toBe(expected)
  })
})
