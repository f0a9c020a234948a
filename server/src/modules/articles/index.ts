import type { MallModule } from '../../core/module'
import { agreements, articleHtml } from './pages'

export const articlesModule: MallModule = {
  name: 'articles',
  http(app) {
    app.get('/h5_article/:id', async (request, reply) => {
      const { id } = request.params as { id: string }
      // own keys only: "constructor" or "__proto__" must not reach the page builder
      if (!Object.hasOwn(agreements, id)) return reply.callNotFound()
      const article = agreements[id]
      return reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=300').send(articleHtml(article))
    })
  },
}
