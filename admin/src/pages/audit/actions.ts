// Names of the audited actions as owners read them, one line per action (each area adds its own);
// an action not named here shows its code.
const NAMES: Record<string, string> = {
  'operator.add': '新增操作员',
  'operator.change': '修改操作员',
  'operator.reset_password': '重置操作员密码',
  'operator.password': '修改自己的密码',
}

export const actionName = (action: string): string => NAMES[action] ?? action
