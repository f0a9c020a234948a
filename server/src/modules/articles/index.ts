import type { MallModule } from '../../core/module'
import { articleHtml, articles } from './pages'

export const articlesModule: MallModule = {
  name: 'articles',
  http(app) {
    app.get('/h5_article/:id', async (request, reply) => {
      const article = articles[(request.params as { id: string }).id]
      if (!article) return reply.callNotFound()
      return reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=300').send(articleHtml(article))
    })
  },
}
