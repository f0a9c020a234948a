/*
 * Adds a contact through the console handlers and reads it back through the public API, so both
 * sides are tested on the same database.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleKefuContact } from '@shared/types/console/catalogue'
import { appForEachTest, call } from '../../../test/build'
import { consoleHandlers } from '../../../test/consoleHarness'

const t = appForEachTest()

describe('customer-service contacts in the console', () => {
  it('lists customer-service contacts in their order, and refuses a telephone contact without a number', async () => {
    const { call: console } = consoleHandlers(t.ctx)
    // The sort of -1 is what should bring this contact to the front of the public list, where the
    // next check looks for it.
    await console<ConsoleKefuContact>('POST', 'kefu', {
      body: { type: 2, name: '售后专线', tip: '', params: '400-000-1234', sort: -1 },
    })
    const shown = await call(t.app, 'GET', 'index/kefulist')
    expect(shown.data[0]).toMatchObject({ type: 2, name: '售后专线', params: '400-000-1234' })
    await expect(
      console('POST', 'kefu', { body: { type: 2, name: '热线', params: 'javascript:alert(1)' } }),
    ).rejects.toThrow('电话号码格式不正确')
  })
})
