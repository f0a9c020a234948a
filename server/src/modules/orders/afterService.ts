// The after-sale state of an order line, for the order pages: the latest case and its label are
// kept on the line itself (columns after_id, after_status_text), set by the after-sale desk
// through `markAfterService`.
import type { OrderGoodsLine } from '@shared/types/order'

export function afterServiceOf(line: object): Pick<OrderGoodsLine, 'after_service'> {
  const { after_id, after_status_text } = line as { after_id?: number; after_status_text?: string }
  return after_id ? { after_service: { after_id, status_text: after_status_text ?? '' } } : {}
}
