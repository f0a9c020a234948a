// Opening pages, the sign-in gate, share paths and scene texts.
import { notBuilt } from './notBuilt'

export type QueryParams = Record<string, unknown>

/** false or absent: push; "all": relaunch; any other true value: replace */
export type NavigationMode = boolean | 'all' | string | number | undefined

/** "?" + name=value pairs; empty text when no field is written */
export function encodeQuery(_params: QueryParams): string {
  return notBuilt('encodeQuery')
}

export function $pageTo(_path: string, _params?: QueryParams, _mode?: NavigationMode): Promise<boolean> {
  return notBuilt('$pageTo')
}

export function $closeTo(_record: { url: string }, _route: string): Promise<boolean> {
  return notBuilt('$closeTo')
}

export function $pageBack(_delta?: number): Promise<boolean> {
  return notBuilt('$pageBack')
}

export function $loginTo<T>(_target: string | ((userId: number) => T), _params?: QueryParams, _mode?: NavigationMode): T | Promise<boolean> | undefined {
  return notBuilt('$loginTo')
}

export function $authCheck(_store?: unknown): boolean {
  return notBuilt('$authCheck')
}

export function $authTo(_path: string, _params?: QueryParams, _mode?: NavigationMode): void {
  notBuilt('$authTo')
}

export function $get_scene_params(_scene: string): Record<string, string> | false {
  return notBuilt('$get_scene_params')
}

export function $get_share_path(_path?: string, _params?: QueryParams): string {
  return notBuilt('$get_share_path')
}

export function $clone<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value))
}
