// SQL of the member centre: level banners, extra shortcuts and level trials.
import type { Db } from '../../core/db'

export interface CentreLevelRow {
  level: number
  title: string
  icon_img: string
  /**
   * Empty when the level has no header of its own; levelBanner then leaves bgImg out.
   */
  bg_img: string
  txt_class: string
  /**
   * Points needed, in hundredths: 200000 stands for 2000.00. At 0 the banner shows the title
   * alone, without progress.
   */
  next_integral_cents: number
  page_to: string
}

export interface CentreButtonRow {
  title: string
  icon: string
  page_to: string
}

export interface TrialRow {
  member_id: number
  level: number
  started_at: number
  /**
   * Unix seconds. A trial runs while this is greater than now, so it is already over at this very
   * second.
   */
  ends_at: number
}

export const centreLevel = (db: Db, level: number) =>
  db.get<CentreLevelRow>('SELECT * FROM centre_levels WHERE level = ?', [level])

/**
 * A level gets its own buttons and those of the levels below it; id settles the order where sort
 * is equal.
 */
export const centreButtons = (db: Db, level: number) =>
  db.all<CentreButtonRow>('SELECT title, icon, page_to FROM centre_buttons WHERE min_level <= ? ORDER BY sort, id', [
    level,
  ])

/**
 * Finds ended trials too. startTrial relies on that to refuse a second one, so whether a trial
 * still runs has to be read from ends_at.
 */
export const trialOf = (db: Db, memberId: number) =>
  db.get<TrialRow>('SELECT * FROM level_trials WHERE member_id = ?', [memberId])

/**
 * Does no checking itself: startTrial looks for an earlier trial first, within the same
 * transaction.
 */
export async function insertTrial(db: Db, trial: TrialRow): Promise<void> {
  await db.run('INSERT INTO level_trials (member_id, level, started_at, ends_at) VALUES (?, ?, ?, ?)', [
    trial.member_id,
    trial.level,
    trial.started_at,
    trial.ends_at,
  ])
}

export async function insertCentreLevel(db: Db, row: CentreLevelRow): Promise<void> {
  await db.run(
    `INSERT INTO centre_levels (level, title, icon_img, bg_img, txt_class, next_integral_cents, page_to)
     VALUES (@level, @title, @icon_img, @bg_img, @txt_class, @next_integral_cents, @page_to)`,
    { ...row },
  )
}

/**
 * min_level and sort steer the filter and order of centreButtons, which does not answer them, so
 * they are added to the row type here.
 */
export async function insertCentreButton(
  db: Db,
  row: CentreButtonRow & { min_level: number; sort: number },
): Promise<void> {
  await db.run(
    'INSERT INTO centre_buttons (min_level, sort, title, icon, page_to) VALUES (@min_level, @sort, @title, @icon, @page_to)',
    { ...row },
  )
}

export const levelTitles = (db: Db) =>
  db.all<{ level: number; title: string }>('SELECT level, title FROM centre_levels ORDER BY level')
