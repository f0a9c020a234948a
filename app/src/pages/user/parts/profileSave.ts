// Sends a name (and avatar) to "/user/init_user_info" for the set-up and nickname pages, which
// save on leaving the input and again on "保存". A save equal to one still on its way shares its
// outcome, and one equal to the save just refused is not sent again: the member hears of a
// refusal (a name too long) once, not once per save.
import { ops } from '@/common/operations'

export type ProfileFields = { nickName: string; avatarUrl?: string }

export function profileSaver(): (fields: ProfileFields) => Promise<boolean> {
  let sending: { key: string; outcome: Promise<boolean> } | undefined
  let refused: string | undefined

  return (fields) => {
    const key = JSON.stringify(fields)
    if (sending?.key === key) return sending.outcome
    if (refused === key) return Promise.resolve(false)
    const outcome = new Promise<boolean>((resolve) => {
      ops.$post(
        '/user/init_user_info',
        { ...fields },
        () => resolve(true),
        () => resolve(false),
      )
    }).then((saved) => {
      refused = saved ? undefined : key
      if (sending?.key === key) sending = undefined
      return saved
    })
    sending = { key, outcome }
    return outcome
  }
}
