/*
 * Checks how the session store fills its state, switches members and writes to storage, with the
 * fake platform supplying storage and device information. A store reads the token and the debug
 * flag when it is first used under a Pinia, so tests prepare the platform before calling
 * sessionStore. Expectations then look at the store, at the storage behind it, or at both.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { watch, nextTick } from 'vue'
import { useFakePlatform } from '../platform/fake'
import { sessionStore } from './store'

beforeEach(() => {
  // sessionStore returns the same store while one Pinia is active, so a new one per test keeps
  // mutations from leaking into the next.
  setActivePinia(createPinia())
})

const member = (user_id: number, extra: Record<string, unknown> = {}) => ({ user_id, name: 'm' + user_id, ...extra })

describe('session store', () => {
  it('starts signed out with the token kept in storage', () => {
    useFakePlatform().storage.set('tokenid', 'tok-1')
    const store = sessionStore()
    expect(store.$state).toMatchObject({
      user_id: 0,
      user: {},
      appConfig: {},
      appLocalConfig: {},
      token: 'tok-1',
      share_uid: 0,
      isOrderListRefresh: false,
    })
    expect(store.unread_message).toBeUndefined()
  })

  it('starts with an empty token when none is stored', () => {
    expect(sessionStore().token).toBe('')
  })

  it.each([
    ['android', false],
    ['devtools', true],
  ])('starts in debug mode on %s: %s', (platform, debug) => {
    useFakePlatform().device.setSystemInfo({ platform })
    expect(sessionStore().isDebug).toBe(debug)
  })

  it('loads the local preferences of whichever member setUser brings in', () => {
    const { storage } = useFakePlatform()
    storage.set('appLocalConfig7', { theme: 'dark' })
    const store = sessionStore()
    store.setUser(member(7))
    expect([store.user_id, store.user.name, store.appLocalConfig]).toEqual([7, 'm7', { theme: 'dark' }])
    // Nothing is stored under appLocalConfig8, so the lookup yields an empty record and the theme
    // of member 7 must not linger.
    store.setUser(member(8))
    expect([store.user_id, store.appLocalConfig]).toEqual([8, {}])
    store.setUser(member(0))
    expect(store.user_id).toBe(0)
  })

  it('writes local preferences under the current member id', () => {
    const store = sessionStore()
    store.setUser(member(12))
    store.setAppLocalConfig({ muted: true })
    expect(useFakePlatform().storage.get('appLocalConfig12')).toEqual({ muted: true })
    expect(store.appLocalConfig).toEqual({ muted: true })
    // a fresh start finds them again
    setActivePinia(createPinia())
    // The new Pinia holds none of the earlier state, so the preferences can only come from
    // storage, and only once setUser supplies the id that completes the key.
    const again = sessionStore()
    again.setUser(member(12))
    expect(again.appLocalConfig).toEqual({ muted: true })
  })

  it('leaves the token in storage to the caller', () => {
    const { storage } = useFakePlatform()
    storage.set('tokenid', 'old')
    const store = sessionStore()
    store.setToken('new')
    expect(store.token).toBe('new')
    store.setToken(null)
    expect(store.token).toBeNull()
    expect(storage.get('tokenid')).toBe('old')
  })

  it('applies the plain mutations', () => {
    const store = sessionStore()
    store.setUser(member(3, { cart_count: 1 }))
    store.setCartCount(4)
    store.setUnreadMessage(2)
    store.setShareUid(9)
    store.setDebug(true)
    store.setMallConfig({ uni_login: false })
    store.setIsOrderListRefresh({ isRefresh: true })
    expect(store.$state).toMatchObject({
      user: { cart_count: 4 },
      unread_message: 2,
      share_uid: 9,
      isDebug: true,
      appConfig: { uni_login: false },
      isOrderListRefresh: true,
    })
  })

  it('tells watchers of a field when a mutation changes it', async () => {
    const store = sessionStore()
    store.setUser(member(3))
    const seen: unknown[] = []
    // The member starts without cart_count, so this also covers a property added later. Vue queues
    // the callback instead of running it inside the mutation, hence the nextTick before the check.
    watch(
      () => store.user.cart_count,
      (count) => seen.push(count),
    )
    store.setCartCount(5)
    await nextTick()
    expect(seen).toEqual([5])
  })
})
