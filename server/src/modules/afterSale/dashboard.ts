// After-sale figures of the console's dashboard.
import type { Db } from '../../core/db'

/** cases waiting for the mall's decision: a new request, or a returned parcel received */
export async function casesAwaitingDecision(db: Db): Promise<number> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM after_sales WHERE status IN (0, 2)'))!.n
}
