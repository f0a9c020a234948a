import type { MallModule } from '../../core/module'
import { agreementPage } from './agreementPages'
import { articleHtml } from './pages'

export const articlesModule: MallModule = {
  name: 'articles',
  http(app, ctx) {
    app.get('/h5_article/:id', async (request, reply) => {
      const { id } = request.params as { id: string }
      // only the shipped pages' ids: "constructor" or "__proto__" must not reach the page builder
      const article = await agreementPage(ctx.db, id)
      if (!article) return reply.callNotFound()
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=300')
        .send(articleHtml(article))
    })
  },
}
