/*
 * Requests goods/category over HTTP and compares the answer with the seeded categories, so a
 * change to DEMO_CATEGORIES or its first children can fail it.
 */
import { expect, it } from 'vitest'
import type { CategoryAnswer } from '@shared/types/category'
import { appForFile, call } from '../../../test/build'
import { DEMO_CATEGORIES } from './seed'

const t = appForFile()

it('answers the tree: top-level categories with pictures, children only where there are some', async () => {
  const answer = await call<CategoryAnswer>(t.app, 'GET', 'goods/category', { fields: { category_id: 1 } })
  expect(answer.code).toBe(0)
  const { list } = answer.data
  expect(list.map((c) => c.category_name)).toEqual(DEMO_CATEGORIES.map((c) => c.name))
  expect(list[0].children?.map((c) => c.category_name)).toEqual(['苹果梨', '柑橘橙柚', '热带水果'])
  // The picture has to arrive as a full http URL, not as a bare storage path.
  expect(list[0].category_img).toMatch(/^http:\/\/.+\/storage\/category\/\d+\.png$/)
  // A category without children must lack the key altogether; an empty array would fail here.
  expect(list.find((c) => c.category_name === '茶饮冲调')).not.toHaveProperty('children')
  expect(typeof answer.data.category_style).toBe('number')
})
