// The demo category tree: top-level categories with pictures, all but one with children.
import type { ModuleContext } from '../../core/module'
import { insertCategory } from './repo'

export const DEMO_CATEGORIES: { name: string; color: string; children: string[] }[] = [
  { name: '新鲜水果', color: '#e4572e', children: ['苹果梨', '柑橘橙柚', '热带水果'] },
  { name: '肉禽蛋品', color: '#a23b72', children: ['猪肉', '禽蛋', '牛羊肉'] },
  { name: '粮油调味', color: '#f3a712', children: ['大米', '食用油', '调味品'] },
  { name: '休闲零食', color: '#29335c', children: ['坚果', '糕点', '果干'] },
  { name: '茶饮冲调', color: '#2eb157', children: [] },
  { name: '家居日用', color: '#3f88c5', children: ['服装', '杯壶', '洗护'] },
  { name: '跨境保税', color: '#e8a33d', children: ['进口奶粉', '营养保健'] },
  { name: '会员专享', color: '#b8860b', children: ['礼盒', '试用装'] },
]

/**
 * Each top-level category is inserted before its children because they need its new id; sort
 * restarts at 0 under every parent.
 */
export async function seedCategories(ctx: ModuleContext): Promise<void> {
  let n = 0
  const drawn: Promise<void>[] = []
  // Starts a drawing and returns its path at once, without waiting for the image. The counter runs
  // over both levels: the first top-level category gets category/1.png, its three children 2 to 4,
  // the next top-level one 5.
  const picture = (title: string, color: string) => {
    const key = `category/${++n}.png`
    drawn.push(ctx.storage.drawPicture(key, { title, color, width: 200, height: 200 }))
    return '/storage/' + key
  }
  for (const [i, top] of DEMO_CATEGORIES.entries()) {
    const parentId = await insertCategory(ctx.db, {
      parentId: null,
      name: top.name,
      picture: picture(top.name, top.color),
      sort: i,
    })
    for (const [j, child] of top.children.entries()) {
      await insertCategory(ctx.db, { parentId, name: child, picture: picture(child, top.color), sort: j })
    }
  }
  // Seeding ends only when all the pictures are drawn, and one failed drawing makes it fail.
  await Promise.all(drawn)
}
