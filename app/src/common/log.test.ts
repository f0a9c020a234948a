/*
 * Checks both halves of call locations: the lines the log functions write once the build has
 * filled in the place, and the source rewriting that fills it in. The first half works only when
 * this test file itself goes through that rewriting.
 */
import { describe, expect, it } from 'vitest'
import { useFakePlatform } from '../platform/fake'
import { locateLogCalls } from '../../build/logLocation'
import { log, logError } from './log'

describe('log lines', () => {
  it('end with the place of the call, filled in by the build', () => {
    log('设置推荐人：', 12)
    logError('上传失败')
    const { logs, errors } = useFakePlatform().console
    // The numbers are the places of the two calls in this very file, so adding or removing lines
    // above them means changing these texts too.
    expect(logs).toEqual([['设置推荐人：', 12, ' at src/common/log.test.ts:8']])
    expect(errors).toEqual([['上传失败', ' at src/common/log.test.ts:9']])
  })
})

describe('locateLogCalls', () => {
  const header = "import { log, logError } from '../common/log'\n"

  // The header takes the first line, so a call opening the body is at 2 and one after two line
  // breaks at 4. An undefined result means nothing was rewritten.
  it.each([
    ['a call', "log('a')", 'log.at("src/x.ts:2")(\'a\')'],
    ['an error call after other lines', "\n\n  logError('b', e)", '\n\n  logError.at("src/x.ts:4")(\'b\', e)'],
    ['a member call of another object', "console.log('a'); x.log('b')", undefined],
    ['a longer name', "blog('a'); logger('b')", undefined],
    ['calls inside texts and comments', "const t = 'log(1)' + `logError(2)` // log(3)\n/* log(4) */", undefined],
  ])('%s', (_, body, expected) => {
    expect(locateLogCalls(header + body, 'src/x.ts')).toBe(expected === undefined ? undefined : header + expected)
  })

  it.each([
    ['no import of the log module', "const log = (t) => t\nlog('a')"],
    ['a renamed import', "import { log as say } from './log'\nsay('a'); log('b')"],
  ])('leaves a file with %s alone', (_, code) => {
    expect(locateLogCalls(code, 'src/x.ts')).toBeUndefined()
  })
})
