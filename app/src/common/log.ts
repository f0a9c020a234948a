// Diagnostic log lines on the platform console, each ending with " at <source>:<line>".
// The build fills in the location of every call (see app/build/logLocation.ts).
import { notBuilt } from './notBuilt'

export function log(..._parts: unknown[]): void {
  notBuilt('log')
}

export function logError(..._parts: unknown[]): void {
  notBuilt('logError')
}
