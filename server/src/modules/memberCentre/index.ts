// The member centre: the `centerConfig` of the member record, the level trial and the avatar change.
import type { MallModule } from '../../core/module'
import { registerLevelGrant, registerMemberExtras } from '../members/service'
import { memberCentreRoutes } from './routes'
import { seedMemberCentre } from './seed'
import { centreConfig, trialLevel } from './service'

registerMemberExtras('centerConfig', async (db, memberId) => {
  const config = await centreConfig(db, memberId)
  return config ? { centerConfig: config } : {}
})

// during the trial the member has the level tried, so the level's entries show
registerLevelGrant('levelTrial', (db, memberId) => trialLevel(db, memberId))

const memberCentre: MallModule = { name: 'memberCentre', routes: memberCentreRoutes, seed: seedMemberCentre }

export default memberCentre
