// Operators of the console as the console and its server share them.

export type OperatorRole = 'owner' | 'staff' | 'finance' | 'content'

export const OPERATOR_ROLES: readonly OperatorRole[] = ['owner', 'staff', 'finance', 'content']

/** the roles as operators read them */
export const ROLE_NAMES: Record<OperatorRole, string> = {
  owner: '店主',
  staff: '客服',
  finance: '财务',
  content: '运营',
}

/** the signed-in operator, answered by sign-in and GET session */
export interface ConsoleSession {
  operator: { id: number; name: string; role: OperatorRole }
  /** sent back in the X-CSRF-Token header of every change */
  csrf_token: string
}

export interface OperatorRow {
  id: number
  name: string
  role: OperatorRole
  disabled: boolean
  /** Unix seconds */
  created_at: number
  last_sign_in_at: number | null
}
