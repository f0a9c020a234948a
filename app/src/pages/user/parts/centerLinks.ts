// Where the member centre's entries lead, and the small readings of the member record it shows.
import { requestConf } from '@/common/settings'

export const centreSettings = {
  /** the customer-service mini-program's account id on WeChat */
  kefuMiniProgramId: 'gh_tuvessa_kefu',
  kefuMiniProgramPath: '/pages/index/kefu',
  /** the app's own customer-service page, where WeChat cannot open the mini-program */
  kefuPage: '/pages/index/kefu',
  userAgreementPath: '/h5_article/1',
  privacyPolicyPath: '/h5_article/2',
}

export const userAgreementUrl = (): string => requestConf.host + centreSettings.userAgreementPath
export const privacyPolicyUrl = (): string => requestConf.host + centreSettings.privacyPolicyPath

/** a stored picture the server names by its path ("/storage/...") as an address on the API origin */
export function assetAddress(url: string | undefined): string {
  if (!url) return ''
  return url.startsWith('/') && !url.startsWith('//') ? requestConf.host + url : url
}

/** a level counts when it is neither empty nor zero */
export const isLevelSet = (level: unknown): boolean =>
  level !== undefined && level !== null && level !== '' && Number(level) !== 0

/** the member type is compared loosely: 1 and "1" both count */
export const isTypeOne = (userType: unknown): boolean => Number(userType) === 1

/** a count badge's content: nothing for zero or no number */
export const badgeCount = (count: unknown): number | undefined => (Number(count) > 0 ? Number(count) : undefined)
