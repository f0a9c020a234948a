// Articles are public: visitors read the mall's announcements too.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { articleInfo, articleList, typeList } from './service'

export function articleListRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.any('article/type_list', (req) => typeList(ctx, req))
  api.any('article/article_list', (req) => articleList(ctx, req))
  api.any('article/article_info', (req) => articleInfo(ctx, req))
}
