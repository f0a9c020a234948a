// Page designs: the whole design on page 1, further goods of its ending goods list after that.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { designInfo } from './service'

export function designRoutes(api: ApiRouter, ctx: ModuleContext): void {
  api.get('index/design_info', (req) =>
    designInfo(
      ctx.db,
      req.fields.int('design_id', '页面', { min: 1 }),
      req.fields.int('page', '页码', { optional: true, fallback: 1, min: 1, max: 10000 }),
      (p) => req.assetUrl(p),
    ),
  )
}
