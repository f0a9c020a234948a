// Articles are public: visitors read the mall's announcements too.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { Input } from '../../core/input'
import { articleInfo, articleList, typeList } from './service'

/**
 * The id is optional in both lists: the service's typeOf takes undefined as the top level and
 * refuses an id it cannot find.
 */
const articleType = () => Input.whenGiven(Input.int('文章分类', { min: 1 }))

const Types = Input.fields({ pid: articleType() })
/**
 * Without page and size the answer is the first ten articles; the maximum of 50 bounds the rows
 * one request loads.
 */
const List = Input.fields({
  type_id: articleType(),
  page: Input.int('页码', { optional: true, fallback: 1, min: 1 }),
  size: Input.int('每页数量', { optional: true, fallback: 10, min: 1, max: 50 }),
})
const Article = Input.fields({ article_id: Input.int('文章') })

export function articleListRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.any('article/type_list', (req) => typeList(ctx.db, req.input.pid), { input: Types })
  api.any(
    'article/article_list',
    (req) => articleList(ctx.db, { typeId: req.input.type_id, page: req.input.page, size: req.input.size }),
    { input: List },
  )
  // Answering also writes: readArticle raises pv, so repeating the request counts again.
  api.any('article/article_info', (req) => articleInfo(ctx.db, req.input.article_id), { input: Article })
}
