// The demo category tree: five top-level categories with pictures, all but one with children.
import type { ModuleContext } from '../../core/module'
import { insertCategory } from './repo'

export const DEMO_CATEGORIES: { name: string; color: string; children: string[] }[] = [
  { name: '新鲜水果', color: '#e4572e', children: ['苹果梨', '柑橘橙柚', '热带水果'] },
  { name: '肉禽蛋品', color: '#a23b72', children: ['猪肉', '禽蛋'] },
  { name: '粮油调味', color: '#f3a712', children: ['大米', '食用油'] },
  { name: '休闲零食', color: '#29335c', children: ['坚果', '糕点'] },
  { name: '茶饮冲调', color: '#2eb157', children: [] },
]

export async function seedCategories(ctx: ModuleContext): Promise<void> {
  let n = 0
  for (const [i, top] of DEMO_CATEGORIES.entries()) {
    const key = `category/${++n}.png`
    await ctx.storage.drawPicture(key, { title: top.name, color: top.color, width: 200, height: 200 })
    const parentId = insertCategory(ctx.db, { parentId: null, name: top.name, picture: '/storage/' + key, sort: i })
    for (const [j, child] of top.children.entries()) {
      const childKey = `category/${++n}.png`
      await ctx.storage.drawPicture(childKey, { title: child, color: top.color, width: 200, height: 200 })
      insertCategory(ctx.db, { parentId, name: child, picture: '/storage/' + childKey, sort: j })
    }
  }
}
