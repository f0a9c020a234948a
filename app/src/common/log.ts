// Diagnostic log lines on the platform console, each ending with " at <source>:<line>".
// The build fills in the location of every call (see app/build/logLocation.ts); a call the
// build did not rewrite says so instead of naming a wrong place.
import { usePlatform } from '../platform'

const UNKNOWN = 'unknown:0'

type Writer = (...parts: unknown[]) => void

export interface LogOperation extends Writer {
  /** the writer for a call at "src/path.ts:line" */
  at(location: string): Writer
}

function writer(kind: 'log' | 'error', location: string): Writer {
  return (...parts) => usePlatform().console[kind](...parts, ' at ' + location)
}

function operation(kind: 'log' | 'error'): LogOperation {
  return Object.assign(writer(kind, UNKNOWN), { at: (location: string) => writer(kind, location) })
}

export const log: LogOperation = operation('log')

export const logError: LogOperation = operation('error')
