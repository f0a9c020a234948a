// The console's category tree: GET categories, POST categories, PUT categories/:id (rename,
// move under another parent, order, picture), DELETE categories/:id (only when empty).
import type { ConsoleRequest, ConsoleRouter } from '../../core/console'
import type { ModuleContext } from '../../core/module'
import type { Db } from '../../core/db'
import { Fields } from '../../core/fields'
import { auditedChange, auditedCreate } from '../../core/consoleChanges'
import { refuse } from '../../core/errors'
import { publicPicturePath } from '../storage/consoleUploads'
import {
  addCategory,
  childrenInOrder,
  consoleCategory,
  consoleCategoryTree,
  removeCategory,
  reorderCategories,
  updateCategory,
  type CategoryInput,
} from './consoleTree'

/**
 * Serves create and update alike, so an update sends the whole category: without parent_id it is
 * read as a top-level one, without picture its picture becomes empty, and without sort it falls
 * back to 0.
 */
async function readCategory(db: Db, body: Record<string, unknown>): Promise<CategoryInput> {
  const f = new Fields(body)
  return {
    parentId: f.has('parent_id') ? f.int('parent_id', '上级分类', { min: 1 }) : null,
    name: f.text('name', '分类名称', { max: 20 }),
    picture: f.has('picture') ? await publicPicturePath(db, body.picture, '分类图片') : '',
    sort: f.int('sort', '排序', { optional: true, fallback: 0, min: -1_000_000, max: 1_000_000 }),
  }
}

const categoryId = (req: ConsoleRequest) => new Fields(req.params).int('id', '分类', { min: 1 })

export function registerCategoryConsole(api: ConsoleRouter, ctx: ModuleContext): void {
  const { db } = ctx
  api.get('categories', { roles: ['content'] }, () => consoleCategoryTree(db))

  // The id that addCategory answers feeds the two callbacks after it: one loads the new category,
  // the other names it for the audit, as in category:7.
  api.post('categories', { roles: ['content'] }, (req) =>
    auditedCreate(
      db,
      req,
      'category.create',
      async () => addCategory(db, await readCategory(db, req.body)),
      (id) => consoleCategory(db, id),
      (id) => `category:${id}`,
    ),
  )

  // before "categories/:id": the order of one parent's categories
  api.put('categories/order', { roles: ['content'] }, async (req) => {
    // Without parent_id the list orders the top-level categories.
    const f = new Fields(req.body)
    const parentId = f.has('parent_id') ? f.int('parent_id', '上级分类', { min: 1 }) : null
    // Ids must be JSON numbers: 3 passes, while "3" or 1.5 refuses the whole request.
    const ids = f
      .list('ids', '分类顺序')
      .map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : refuse('分类顺序格式不正确')))
    // Both snapshots, the reordering and the audit entry share one transaction, so a refused order
    // leaves neither a changed order nor an entry.
    await db.transaction(async () => {
      // Has to be read before the reordering, or the audit would show the new order twice.
      const before = await childrenInOrder(db, parentId)
      await reorderCategories(db, parentId, ids)
      await req.audit('category.order', `category:${parentId ?? 'top'}`, before, await childrenInOrder(db, parentId))
    })
    return null
  })

  // Update and delete differ only in the action name and the work. The category is loaded through
  // a callback rather than passed as a value, so auditedChange can read it at the moment it needs
  // it.
  const change = async (req: ConsoleRequest, action: string, work: (id: number) => Promise<unknown>) => {
    const id = categoryId(req)
    return await auditedChange(
      db,
      req,
      action,
      `category:${id}`,
      () => consoleCategory(db, id),
      () => work(id),
      '分类不存在',
    )
  }
  api.put('categories/:id', { roles: ['content'] }, (req) =>
    change(req, 'category.update', async (id) => updateCategory(db, id, await readCategory(db, req.body))),
  )
  // A deleted category leaves nothing to show, so an undefined result is answered as null, like
  // the order route does.
  api.delete(
    'categories/:id',
    { roles: ['content'] },
    async (req) => (await change(req, 'category.delete', (id) => removeCategory(db, id))) ?? null,
  )
}
