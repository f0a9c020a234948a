// The member centre: the `centerConfig` of the member record, the level trial and the avatar change.
import type { MallModule } from '../../core/module'
import { registerMemberExtras } from '../members/service'
import { memberCentreRoutes } from './routes'
import { seedMemberCentre } from './seed'
import { centreConfig } from './service'

registerMemberExtras('centerConfig', (db, memberId) => {
  const config = centreConfig(db, memberId)
  return config ? { centerConfig: config } : {}
})

const memberCentre: MallModule = { name: 'memberCentre', routes: memberCentreRoutes, seed: seedMemberCentre }

export default memberCentre
