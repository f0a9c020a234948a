// Names of the audited actions as owners read them, one line per action (each area adds its own);
// an action not named here shows its code.
const NAMES: Record<string, string> = {
  'operator.add': '新增操作员',
  'operator.change': '修改操作员',
  'operator.reset_password': '重置操作员密码',
  'operator.password': '修改自己的密码',
  'order.ship': '订单发货',
  'order.verify': '门店核销完成',
  'order.cancel': '取消订单',
  'after_sale.agree': '同意售后',
  'after_sale.refuse': '拒绝售后',
  'withdrawal.pay': '提现打款',
  'withdrawal.refuse': '拒绝提现',
  'member.credit': '会员账户入账',
  'member.debit': '会员账户扣款',
}

export const actionName = (action: string): string => NAMES[action] ?? action
