// Which tab of the order list a `status` parameter selects.
import { isNull } from '../../../common/text'

/** a missing or unknown status selects "全部" */
export function tabOfStatus(status: unknown, statusList: string[]): number {
  if (isNull(status)) return 0
  const at = statusList.indexOf(String(status))
  return at < 0 ? 0 : at
}
