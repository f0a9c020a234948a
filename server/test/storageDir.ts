import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** drawn demo pictures are kept here between tests and runs: drawing them is the slow part of a seed */
export const sharedStorage = join(tmpdir(), 'tuvessa-test-storage')
