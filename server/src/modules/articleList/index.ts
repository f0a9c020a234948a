// The mall's announcements and articles in a tree of types.
import type { MallModule } from '../../core/module'
import { registerArticleConsole } from './console'
import { articleListRoutes } from './routes'
import { seedArticles } from './seed'

const articleList: MallModule = {
  name: 'articleList',
  routes: articleListRoutes,
  console: registerArticleConsole,
  seed: seedArticles,
}

export default articleList
