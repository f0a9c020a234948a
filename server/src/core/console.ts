// The contract console endpoints are written against: operators, their roles, and the router
// that serves "/admin/api/*" to signed-in operators only.
import type { FastifyRequest } from 'fastify'
import type { TSchema } from '@sinclair/typebox'
import type { OperatorRole } from '@shared/types/console/operators'

export type { OperatorRole }

export interface Operator {
  id: number
  name: string
  role: OperatorRole
}

export interface ConsoleRequest<Body = Record<string, unknown>, Query = Record<string, string>> {
  operator: Operator
  /** validated by the route's schema */
  body: Body
  /** validated by the route's schema */
  query: Query
  params: Record<string, string>
  /** appends one row to the audit log: action ("order.ship"), target ("order:12"), before and after (JSON-able) */
  audit(action: string, target: string, before: unknown, after: unknown): Promise<void>
  raw: FastifyRequest
}

export interface ConsoleRoute {
  /** who may call it; the owner passes every check */
  roles: OperatorRole[]
  /** TypeBox schemas: the answer is a 400 naming the field when the input does not fit */
  body?: TSchema
  query?: TSchema
  /**
   * A change (POST, PUT, DELETE) runs in one transaction with its audit rows: both are stored or,
   * on a refusal or failure, neither. `false` for a handler that runs its own transactions, to
   * keep slow work such as a password hash outside them (and audits inside them).
   */
  transaction?: boolean
}

// `any` lets a handler name its own body and query types (ConsoleRequest<{ id: number }>)
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ConsoleHandler = (req: ConsoleRequest<any, any>) => unknown | Promise<unknown>

/** paths are relative to "/admin/api/", params as Fastify writes them: "orders/:id" */
export interface ConsoleRouter {
  get(path: string, route: ConsoleRoute, handler: ConsoleHandler): void
  post(path: string, route: ConsoleRoute, handler: ConsoleHandler): void
  put(path: string, route: ConsoleRoute, handler: ConsoleHandler): void
  delete(path: string, route: ConsoleRoute, handler: ConsoleHandler): void
}

/** the owner passes every role check */
export const mayCall = (operator: Operator, roles: OperatorRole[]): boolean =>
  operator.role === 'owner' || roles.includes(operator.role)

/** every signed-in operator, whatever the role */
export const ANY_OPERATOR: OperatorRole[] = ['owner', 'staff', 'finance', 'content']
