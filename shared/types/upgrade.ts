// The app's update check of "index/check_app_upgrade".

export interface UpgradeAnswer {
  last_version: string
  /** release notes */
  content: string
  /** an update package; empty for a full new version */
  wgtUrl: string
  /** the update cannot be postponed */
  forced: boolean
  last_apk_url: string
  ios_update_url: string
}

export interface UpgradeEndpoints {
  '/index/check_app_upgrade': UpgradeAnswer
}
