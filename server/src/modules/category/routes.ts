// The category tree. Both category pages ask for the same tree; the level-1 page sends
// `category_id` 1, which names no sub-tree and is not read.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { allCategories } from './repo'
import { categoryTree } from './service'

export function categoryRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.get('goods/category', async () => categoryTree(await allCategories(ctx.db)))
}
