// The payer pages' requests: the link's token goes with every one of them, so the server can
// tell a member holding the owner's link from anyone else.
import type { ApiFailure } from '@/common/api'

export const CONFIRM_TITLE = '订单代付'
export const CONFIRM_CONTENT = '确定要为此订单发起付款吗？'

/** the link's token as an extra field; an empty one is not sent */
export const withPayToken = <T extends Record<string, unknown>>(
  fields: T,
  payToken: string,
): T & { pay_token?: string } => (payToken ? { ...fields, pay_token: payToken } : fields)

/** why the order could not be read, and whether trying again may help */
export function unreadable(failure: unknown): { message: string; retry: boolean } {
  const f = failure as ApiFailure | undefined
  if (f?.envelope?.message) return { message: f.envelope.message, retry: false }
  return f?.transport
    ? { message: '网络不给力，请稍后再试', retry: true }
    : { message: '订单不存在或代付链接已失效', retry: false }
}
