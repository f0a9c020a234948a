/*
 * Exercises the console's category tree functions directly on the test database, without going
 * through the HTTP routes. The cases build small trees with the add helper and check three rules:
 * where a category may be placed, when it may be removed, and which id lists count as a complete
 * order. Refusals are matched by their message text, so rewording a message in the tree code
 * breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import { appForEachTest } from '../../../test/build'
import { insertGoods } from '../goods/repo'
import {
  addCategory,
  childrenInOrder,
  consoleCategoryTree,
  removeCategory,
  reorderCategories,
  updateCategory,
} from './consoleTree'

const t = appForEachTest()
/**
 * Gives every category sort 0, so the order among siblings does not come from different sort
 * values.
 */
const add = (name: string, parentId: number | null = null) =>
  addCategory(t.db, { parentId, name, picture: '', sort: 0 })

describe('the category tree in the console', () => {
  it('moves a category under another, never under itself or its own children, and keeps two levels', async () => {
    const a = await add('甲')
    const child = await add('甲一', a)
    const b = await add('乙')
    // Putting the parent below its own child would close a loop and cut both off from the top
    // level.
    await expect(updateCategory(t.db, a, { parentId: child, name: '甲', picture: '', sort: 0 })).rejects.toThrow(
      '不能移到自己或自己的下级分类之下',
    )
    await expect(updateCategory(t.db, a, { parentId: a, name: '甲', picture: '', sort: 0 })).rejects.toThrow(
      '不能移到自己或自己的下级分类之下',
    )
    // the phone draws two levels: a category with children stays at the top, and none goes below a child
    await expect(updateCategory(t.db, a, { parentId: b, name: '甲', picture: '', sort: 0 })).rejects.toThrow(
      '有下级分类的分类只能是一级分类',
    )
    await expect(add('甲一一', child)).rejects.toThrow('分类最多两级，只能放在一级分类之下')
    // One update moves and renames the child; the tree then has to show it under its new parent
    // and no longer under the old one.
    await updateCategory(t.db, child, { parentId: b, name: '甲一改', picture: '', sort: 0 })
    const tree = await consoleCategoryTree(t.db)
    expect(tree.find((c) => c.id === b)!.children).toMatchObject([{ id: child, name: '甲一改', children: [] }])
    expect(tree.find((c) => c.id === a)!.children).toEqual([])
  })

  it('removes a category only when nothing is below it', async () => {
    const a = await add('甲')
    const child = await add('甲一', a)
    // The goods hang on the child only, so the parent is refused for its sub-category and the
    // child for its goods.
    await insertGoods(t.db, {
      title: '样品',
      picture: '',
      priceCents: 1,
      marketPriceCents: 0,
      stock: 1,
      categoryId: child,
    })
    await expect(removeCategory(t.db, a)).rejects.toThrow('请先删除或移走它的下级分类')
    await expect(removeCategory(t.db, child)).rejects.toThrow('该分类下还有商品，请先移走商品')
    // Detaching the goods clears the last obstacle; the child must then go before its parent.
    await t.db.run('UPDATE goods SET category_id = NULL WHERE category_id = ?', [child])
    await removeCategory(t.db, child)
    await removeCategory(t.db, a)
    expect(await childrenInOrder(t.db, a)).toEqual([])
  })

  it('orders the categories of one parent, and refuses an order that misses or adds one', async () => {
    const a = await add('甲')
    const [x, y, z] = [await add('一', a), await add('二', a), await add('三', a)]
    // The wanted order differs from the order of creation, so a call that did nothing would fail
    // the next check.
    await reorderCategories(t.db, a, [z, x, y])
    expect(await childrenInOrder(t.db, a)).toEqual([z, x, y])
    // The list must name exactly the parent's children: this one leaves out y, and the next adds
    // the parent itself, which is not among them.
    await expect(reorderCategories(t.db, a, [z, x])).rejects.toThrow('分类已变化，请刷新后重试')
    await expect(reorderCategories(t.db, a, [z, x, y, a])).rejects.toThrow('分类已变化，请刷新后重试')
  })
})
