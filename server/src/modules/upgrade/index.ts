// The app's update check answers from the upgrade settings.
import type { UpgradeAnswer } from '@shared/types/upgrade'
import type { Config } from '../../core/config'
import type { MallModule } from '../../core/module'

/**
 * The handler calls this on each request with ctx.config and copies six settings under the names
 * the app reads. Nothing is compared here, so the caller's own version plays no part.
 */
export function upgradeAnswer(config: Config): UpgradeAnswer {
  const u = config.upgrade
  return {
    last_version: u.lastVersion,
    content: u.content,
    wgtUrl: u.wgtUrl,
    forced: u.forced,
    last_apk_url: u.apkUrl,
    ios_update_url: u.iosUrl,
  }
}

export const upgradeModule: MallModule = {
  name: 'upgrade',
  routes(api, ctx) {
    api.any('/index/check_app_upgrade', () => upgradeAnswer(ctx.config))
  },
}
