// The signed-in operator, as the whole console reads it.
import { reactive } from 'vue'
import type { ConsoleSession, OperatorRole } from '@shared/types/console/operators'
import { request, setCsrfToken } from './api'

type Operator = ConsoleSession['operator']

export const session = reactive<{ operator: Operator | null; checked: boolean }>({ operator: null, checked: false })

function take(answer: ConsoleSession | null): Operator | null {
  setCsrfToken(answer?.csrf_token ?? '')
  session.operator = answer?.operator ?? null
  session.checked = true
  return session.operator
}

/** the operator of the session cookie, asked once; null when signed out */
export async function currentOperator(): Promise<Operator | null> {
  if (session.checked) return session.operator
  try {
    return take(await request<ConsoleSession>('GET', 'session', { quiet: true }))
  } catch {
    return take(null)
  }
}

export async function signIn(name: string, password: string): Promise<Operator> {
  return take(await request<ConsoleSession>('POST', 'session', { body: { name, password } }))!
}

export async function signOut(): Promise<void> {
  try {
    await request('DELETE', 'session', { quiet: true })
  } finally {
    take(null)
  }
}

/** the session ended on the server (it answered 401): the console forgets the operator */
export const forgetOperator = (): void => void take(null)

/** the owner may do everything; a page or action without roles is for every operator */
export const mayOpen = (operator: Operator | null, roles: OperatorRole[] | undefined): boolean =>
  !!operator && (!roles?.length || operator.role === 'owner' || roles.includes(operator.role))
