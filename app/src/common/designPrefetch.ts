// The home design leaves beside the mall configuration at start instead of after it: its id is
// the one the last run's configuration named (design 1 on a first run). The renderer takes the
// early answer when it asks for that design; any other outcome leaves it to ask as usual. The
// first goods pictures are fetched as soon as the answer is in, while the page waits for the
// configuration before drawing.
import type { DesignRecord } from '@shared/types/design'
import type { Envelope } from '@shared/types/envelope'
import { usePlatform } from '../platform'
import { firstGoodsPictures } from './designGoodsPictures'
import { requestAddress, requestConf } from './request'

const HOME_DESIGN_KEY = 'homeDesignId'

const early = new Map<string, Promise<DesignRecord | undefined>>()

export function prefetchHomeDesign(): void {
  const platform = usePlatform()
  const id = String(Number(platform.storage.get(HOME_DESIGN_KEY)) || 1)
  const answer = platform.http.request({
    url: requestAddress('index/design_info', requestConf.host, requestConf.urlPrev, requestConf.apiVersion),
    method: 'GET',
    data: { design_id: id, _ajax: 1 },
    dataType: 'json',
  })
  early.set(
    id,
    answer.then((result) => {
      const body = result.ok ? (result.data as Envelope<DesignRecord>) : undefined
      if (body?.code !== 0 || !body.data) return undefined
      platform.pictures.preload(firstGoodsPictures(body.data.configs ?? []))
      return body.data
    }),
  )
}

/** the early answer for this design, once: undefined when none was asked for */
export function takePrefetchedDesign(id: number | string): Promise<DesignRecord | undefined> | undefined {
  const answer = early.get(String(id))
  early.delete(String(id))
  return answer
}

/** the home design the next start asks for early */
export function rememberHomeDesign(id: number): void {
  if (id > 0 && Number(usePlatform().storage.get(HOME_DESIGN_KEY)) !== id)
    usePlatform().storage.set(HOME_DESIGN_KEY, id)
}
