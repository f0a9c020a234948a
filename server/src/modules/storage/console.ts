// The console's upload form: any signed-in operator may upload pictures for the records they edit.
import type { ConsoleRouter } from '../../core/console'
import type { ModuleContext } from '../../core/module'
import { originOf } from '../../plugins/router'
import { operatorUploadPolicy } from './consoleUploads'

export function registerStorageConsole(api: ConsoleRouter, ctx: ModuleContext): void {
  api.get('uploads/policy', { roles: ['content'] }, (req) =>
    operatorUploadPolicy(ctx, req.operator.id, originOf(ctx, req.raw)),
  )
}
