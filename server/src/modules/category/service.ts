// The category tree as the category pages draw it (top-level categories with their children),
// and the facts other modules ask of categories.
import type { CategoryAnswer, CategoryRecord } from '@shared/types/category'
import type { CategoryRow } from './repo'

export { categoryIdByName, categoryName, categoryNames, categoryWithDescendants } from './repo'
export { registerCategoryGoodsCounter } from './goodsCounts'

/** the tab page's layout: a sidebar of top-level categories opening onto their children */
export const CATEGORY_STYLE = 2

export function categoryTree(rows: CategoryRow[]): CategoryAnswer {
  const top = rows.filter((r) => r.parent_id === null)
  const list: CategoryRecord[] = top.map((parent) => {
    const children = rows.filter((r) => r.parent_id === parent.id)
    const record: CategoryRecord = {
      category_id: parent.id,
      category_name: parent.name,
      category_img: parent.picture,
    }
    if (children.length)
      record.children = children.map((c) => ({
        category_id: c.id,
        category_name: c.name,
        category_img: c.picture,
      }))
    return record
  })
  return { list, category_style: CATEGORY_STYLE }
}
