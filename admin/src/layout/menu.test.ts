/*
 * Checks that the side menu is built from a route table according to the operator's role. A small
 * table stands in for the console's own, and each resulting group is flattened to one line of text
 * to compare.
 */
import { describe, expect, it } from 'vitest'
import type { RouteRecordRaw } from 'vue-router'
import { menuOf } from './menu'

const page = () => Promise.resolve({})
const routes: RouteRecordRaw[] = [
  { path: '/', component: page, meta: { menu: '概览' } },
  { path: '/orders', component: page, meta: { menu: '订单/订单', roles: ['staff'] } },
  { path: '/goods', component: page, meta: { menu: '商品/商品', roles: ['content'] } },
  { path: '/after-sale', component: page, meta: { menu: '订单/售后', roles: ['staff'] } },
  { path: '/orders/:id', component: page, meta: { roles: ['staff'] } },
  { path: '/withdrawals', component: page, meta: { menu: '财务/提现', roles: ['finance'] } },
]

/**
 * A null role is passed on as a null operator, meaning nobody is signed in.
 */
const labels = (role: 'owner' | 'staff' | 'finance' | 'content' | null) =>
  menuOf(routes, role && { role }).map((g) =>
    g.path ? g.label : `${g.label}: ${g.entries.map((e) => e.label).join(', ')}`,
  )

describe('the side menu', () => {
  // The route /orders/:id has no `menu` and so adds no entry. 售后 joins the existing 订单 group
  // although a 商品 route stands between them.
  it.each([
    ['owner', ['概览', '订单: 订单, 售后', '商品: 商品', '财务: 提现']],
    ['staff', ['概览', '订单: 订单, 售后']],
    ['finance', ['概览', '财务: 提现']],
    ['content', ['概览', '商品: 商品']],
    [null, []],
  ] as const)('shows %s the pages of the role, grouped in table order', (role, expected) => {
    expect(labels(role)).toEqual(expected)
  })
})
