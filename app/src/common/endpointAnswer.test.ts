// Checked by the type checker (npm run typecheck): a wrong answer type fails it, not the run.
import { describe, expectTypeOf, it } from 'vitest'
import type { AddressRecord } from '@shared/types/address'
import type { AnswerIn, ChosenAnswer, EndpointPath } from './endpointAnswer'
import { $get, $post, $request } from './request'
import { getAddressList, send } from './api'

/**
 * One key carries a leading slash, so the lookups below meet slashes in the url, in the table, in
 * both and in neither.
 */
interface Table {
  'goods/goods_info': { goods_id: number }
  'index/kefulist': string[]
  '/oss/auth_do': { policy: string }
}

describe('the answer type of a url', () => {
  it('finds the entry whatever leading slashes the url carries', () => {
    // Slashes are dropped one at a time by recursion until the path starts with something else.
    expectTypeOf<EndpointPath<'//goods/goods_info'>>().toEqualTypeOf<'goods/goods_info'>()
    expectTypeOf<AnswerIn<Table, 'goods/goods_info'>>().toEqualTypeOf<{ goods_id: number }>()
    expectTypeOf<AnswerIn<Table, '/goods/goods_info'>>().toEqualTypeOf<{ goods_id: number }>()
    expectTypeOf<AnswerIn<Table, '/index/kefulist'>>().toEqualTypeOf<string[]>()
    expectTypeOf<AnswerIn<Table, 'oss/auth_do'>>().toEqualTypeOf<{ policy: string }>()
    expectTypeOf<AnswerIn<Table, '/oss/auth_do'>>().toEqualTypeOf<{ policy: string }>()
  })

  // Only leading slashes are forgiven: a missing `index/` or a trailing slash makes another path.
  // A plain `string` matches no key, so the caller gets `unknown` and must narrow it.
  it('is unknown for a url the table does not list or that is only known at run time', () => {
    expectTypeOf<AnswerIn<Table, 'kefulist'>>().toBeUnknown()
    expectTypeOf<AnswerIn<Table, 'goods/goods_info/'>>().toBeUnknown()
    expectTypeOf<AnswerIn<Table, string>>().toBeUnknown()
  })
  // `never` stands for no named type. It is tested inside a tuple, since a bare `never` would
  // distribute over the conditional and yield `never` instead of the table's type.
  it('takes the type a call names over the table', () => {
    expectTypeOf<ChosenAnswer<{ a: 1 }, 'nowhere/listed'>>().toEqualTypeOf<{ a: 1 }>()
    expectTypeOf<ChosenAnswer<never, 'nowhere/listed'>>().toBeUnknown()
  })

  // never run: the type checker reads what the callbacks receive (unannotated, so nothing but the url types them)
  it('reaches the callbacks of $get, $post, $request, send and the named calls', () => {
    type Rows = AddressRecord[]
    // The outer function is only handed over for its type and not called, so no request leaves.
    expectTypeOf(() => {
      $get('/address/address_list', (list) => expectTypeOf(list).toEqualTypeOf<Rows>())
      $post('address/address_list', {}, (list) => expectTypeOf(list).toEqualTypeOf<Rows>())
      $request({ url: '/address/address_list', onSuccess: (list) => expectTypeOf(list).toEqualTypeOf<Rows>() })
      // In the two-argument form the url sits in the second object and must still be inferred from
      // there.
      $request({}, { url: 'address/address_list', onSuccess: (list) => expectTypeOf(list).toEqualTypeOf<Rows>() })
      void send({ url: 'address/address_list' }).then((list) => expectTypeOf(list).toEqualTypeOf<Rows>())
      void getAddressList().then((list) => expectTypeOf(list).toEqualTypeOf<Rows>())
      // An explicit type argument wins even though the table lists this url.
      $get<{ named: true }>('/address/address_list', (named) => expectTypeOf(named).toEqualTypeOf<{ named: true }>())
    }).toBeFunction()
  })
})
