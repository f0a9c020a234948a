// Operator accounts from the command line: `npm run mall -- operator add|list|passwd|disable`.
// The first owner is created here. A password comes from --password=..., from
// TUVESSA_OPERATOR_PASSWORD or, at a terminal, from a prompt that does not echo; it is never printed.
import { ROLE_NAMES } from '@shared/types/console/operators'
import type { Command, ModuleContext } from '../../core/module'
import { refuse } from '../../core/errors'
import { timeText } from '../../core/timeText'
import { addOperator, listOperators, operatorNamed, resetPassword, setDisabled } from './accounts'
import { askHidden } from './prompt'

/**
 * Each subcommand takes the words and flags that `split` has sorted apart, so a flag may stand
 * anywhere after the subcommand's name. It checks its words, has the account functions do the work
 * and answers one text for the terminal. The usage line below answers an unknown subcommand as
 * well as a missing word.
 */
const USAGE =
  '用法：operator add <账号> <owner|staff|finance|content> [--password=密码] | operator list | operator passwd <账号> [--password=密码] | operator disable <账号>'

/**
 * The flag wins over the environment variable, and the prompt comes last. An empty variable counts
 * as not set, while `--password=` with nothing after it is returned as an empty text and ends the
 * search.
 */
async function passwordFrom(flags: string[]): Promise<string> {
  const flag = flags.find((a) => a.startsWith('--password='))
  if (flag) return flag.slice('--password='.length)
  const fromEnv = process.env.TUVESSA_OPERATOR_PASSWORD
  if (fromEnv) return fromEnv
  // Without a terminal nobody could answer the prompt, so a script gets a refusal instead.
  if (!process.stdin.isTTY) refuse('请用 --password=... 或 TUVESSA_OPERATOR_PASSWORD 给出密码')
  const first = await askHidden('密码：')
  // Nothing typed is shown, so a second entry is what catches a slip.
  const again = await askHidden('再输入一次：')
  if (first !== again) refuse('两次输入的密码不一致')
  return first
}

const split = (args: string[]) => ({
  words: args.filter((a) => !a.startsWith('--')),
  flags: args.filter((a) => a.startsWith('--')),
})

const subcommands: Record<string, (ctx: ModuleContext, words: string[], flags: string[]) => Promise<string>> = {
  async add({ db }, [name, role], flags) {
    if (!name || !role) refuse(USAGE)
    const created = await addOperator(db, { name, role, password: await passwordFrom(flags) })
    return `操作员 ${created.name}（${ROLE_NAMES[created.role]}）已创建`
  },
  async list({ db }) {
    const rows = await listOperators(db)
    if (!rows.length) return '还没有操作员：npm run mall -- operator add <账号> owner'
    return rows
      .map((o) =>
        [
          o.id,
          o.name,
          o.role,
          o.disabled ? '已停用' : '正常',
          o.last_sign_in_at ? `最近登录 ${timeText(o.last_sign_in_at)}` : '从未登录',
        ].join('\t'),
      )
      .join('\n')
  },
  async passwd({ db }, [name], flags) {
    if (!name) refuse(USAGE)
    // The name is resolved before `passwordFrom` runs, so the prompt comes after the lookup.
    const { id } = await operatorNamed(db, name)
    await resetPassword(db, id, await passwordFrom(flags))
    return `操作员 ${name} 的密码已修改，其登录已全部退出`
  },
  async disable({ db }, [name]) {
    if (!name) refuse(USAGE)
    const { id } = await operatorNamed(db, name)
    // `undefined` stands where the console passes `req.operator`: no signed-in operator acts here.
    await setDisabled(db, undefined, id, true)
    return `操作员 ${name} 已停用`
  },
}

export const operator: Command = async (ctx, args) => {
  const [sub, ...rest] = args
  const run = sub ? subcommands[sub] : undefined
  if (!run) return refuse(USAGE)
  const { words, flags } = split(rest)
  return run(ctx, words, flags)
}
