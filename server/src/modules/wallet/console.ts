// The console's finance desk: the withdrawal queue (pay out or refuse, the refusal giving the
// amount back to the wallet), and members' accounts with credits and debits booked by hand.
import { Type, type Static } from '@sinclair/typebox'
import type { LedgerPage, MemberAccounts } from '@shared/types/console/members'
import { WITHDRAWAL_FILTERS, type ConsoleWithdrawal } from '@shared/types/console/withdrawals'
import type { ConsolePage } from '@shared/types/console/page'
import type { ConsoleRequest, ConsoleRouter } from '../../core/console'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import type { ModuleContext } from '../../core/module'
import { PAGE_FIELDS, pagingOf } from '../../core/paging'
import { accountCents, entriesByTime, entryCount, type Account } from '../ledger'
import { adjustAccount, MAX_REASON } from '../ledger/adjust'
import { findMembers, memberBrief, memberIdFromQuery, type FoundMember } from '../members/consoleQueries'
import { queuedWithdrawals, withdrawalTotal, type WithdrawalSearch } from './consoleQueries'
import { ledgerLine, memberAccounts, withdrawalRows } from './consoleViews'
import * as repo from './repo'
import { Wallet } from './service'

/**
 * The accepted status values come from the keys of the shared filter table, so a filter added
 * there is accepted by the query schema too.
 */
const FILTERS = Object.keys(WITHDRAWAL_FILTERS) as (keyof typeof WITHDRAWAL_FILTERS)[]
const ACCOUNT = Type.Union([Type.Literal('balance'), Type.Literal('goods_payment'), Type.Literal('integral')], {
  title: '账户',
})

/**
 * The empty string is a valid status because the handler turns it into undefined, which means no
 * status filter.
 */
const WITHDRAWAL_QUERY = Type.Object({
  status: Type.Optional(Type.Union([Type.Literal(''), ...FILTERS.map((f) => Type.Literal(f))], { title: '状态' })),
  member: Type.Optional(Type.String({ title: '会员', maxLength: 20 })),
  ...PAGE_FIELDS,
})
const PAY_BODY = Type.Object({ remark: Type.Optional(Type.String({ title: '备注', maxLength: 100 })) })
/**
 * minLength counts spaces too, so a reason of blanks passes the schema; the refuse route trims it
 * and checks again.
 */
const REFUSE_BODY = Type.Object({ remark: Type.String({ title: '拒绝理由', minLength: 1, maxLength: 100 }) })
const MEMBER_QUERY = Type.Object({ q: Type.String({ title: '会员', minLength: 1, maxLength: 20 }) })
const LEDGER_QUERY = Type.Object({ account: Type.Optional(ACCOUNT), ...PAGE_FIELDS })
/**
 * The amount is signed: a positive one is booked as a credit, a negative one as a debit. The
 * bounds of 1e11 cents are 1,000,000,000 yuan either way.
 */
const ADJUST_BODY = Type.Object({
  account: ACCOUNT,
  amount_cents: Type.Integer({ title: '金额', minimum: -1e11, maximum: 1e11 }),
  reason: Type.String({ title: '原因', minLength: 1, maxLength: MAX_REASON }),
})

/**
 * A missing or non-numeric id becomes NaN and fails the integer test, so it ends in the same
 * refusal as an unknown id, without a query.
 */
async function withdrawalOf(db: Db, idText: string | undefined): Promise<repo.WithdrawalRow> {
  const id = Number(idText)
  const w = Number.isSafeInteger(id) && id > 0 ? await repo.withdrawalById(db, id) : undefined
  return w ?? refuse('提现申请不存在')
}

/**
 * Follows the same path as withdrawalOf: a malformed id and an unknown member give one and the
 * same refusal.
 */
async function memberOf(db: Db, idText: string | undefined): Promise<FoundMember> {
  const id = Number(idText)
  const m = Number.isSafeInteger(id) && id > 0 ? await memberBrief(db, id) : undefined
  return m ?? refuse('会员不存在')
}

export function registerWalletConsole(api: ConsoleRouter, ctx: ModuleContext): void {
  const { db } = ctx
  const finance = { roles: ['finance' as const] }

  /** the decision and its audit row in one transaction: a decision the log cannot keep is not made */
  async function decide(req: ConsoleRequest, decision: 'pay' | 'refuse', remark: string): Promise<ConsoleWithdrawal> {
    // The order matters: the first snapshot must be taken before the decision, and the row must be
    // read again afterwards, because w still holds the old status.
    const now = await db.transaction(async () => {
      const w = await withdrawalOf(db, req.params.id)
      // The balance is read when the snapshot is taken, not from the row, so the before and after
      // sides of the audit show what the decision did to the member's wallet as well as to the
      // status.
      const snapshot = async (row: repo.WithdrawalRow) => ({
        status: row.status,
        amount_cents: row.amount_cents,
        member_balance_cents: await accountCents(db, row.member_id, 'balance'),
      })
      const before = await snapshot(w)
      await new Wallet(db).decide(w.id, decision, remark)
      const after = (await repo.withdrawalById(db, w.id))!
      await req.audit('withdrawal.' + decision, 'withdrawal:' + w.id, before, await snapshot(after))
      return after
    })
    // The view is built once the transaction has finished. withdrawalRows works on lists, so the
    // single row goes in and comes out as a list of one.
    return (await withdrawalRows(db, [now]))[0]!
  }

  api.get(
    'withdrawals',
    { ...finance, query: WITHDRAWAL_QUERY },
    async (req): Promise<ConsolePage<ConsoleWithdrawal>> => {
      const q = req.query as Static<typeof WITHDRAWAL_QUERY>
      const { page, size, offset } = pagingOf(q)
      const search: WithdrawalSearch = { filter: q.status || undefined }
      // A member field of blanks counts as not given and leaves the search open to all members.
      if (q.member?.trim()) {
        search.memberId = await memberIdFromQuery(db, q.member)
        // An unmatched member must end here with an empty page. Passed on, the undefined memberId
        // would read as no member filter, and the page would list everybody's withdrawals.
        if (search.memberId === undefined) return { page, size, total: 0, list: [] }
      }
      // The total and the list use the same search, so they apply the same conditions; only the
      // list is cut by size and offset.
      return {
        page,
        size,
        total: await withdrawalTotal(db, search),
        list: await withdrawalRows(db, await queuedWithdrawals(db, search, size, offset)),
      }
    },
  )

  api.post('withdrawals/:id/pay', { ...finance, body: PAY_BODY }, (req) =>
    decide(req, 'pay', (req.body as Static<typeof PAY_BODY>).remark?.trim() ?? ''),
  )

  // After trimming, a reason of blanks is the empty string, which is falsy, so the refusal is
  // raised before decide is called and no transaction starts.
  api.post('withdrawals/:id/refuse', { ...finance, body: REFUSE_BODY }, (req) =>
    decide(req, 'refuse', (req.body as Static<typeof REFUSE_BODY>).remark.trim() || refuse('请填写拒绝理由')),
  )

  api.get('members', { ...finance, query: MEMBER_QUERY }, async (req): Promise<MemberAccounts[]> => {
    const found = await findMembers(db, (req.query as Static<typeof MEMBER_QUERY>).q)
    // Promise.all returns the accounts in the order of the members found, whichever lookup
    // finishes first.
    return await Promise.all(found.map((m) => memberAccounts(db, m)))
  })

  api.get('members/:id/ledger', { ...finance, query: LEDGER_QUERY }, async (req): Promise<LedgerPage> => {
    const q = req.query as Static<typeof LEDGER_QUERY>
    const member = await memberOf(db, req.params.id)
    // Without an account in the query the ledger shown is that of the balance; the answer names
    // the account so the page knows which one it got.
    const account: Account = q.account ?? 'balance'
    const { page, size, offset } = pagingOf(q)
    return {
      member: await memberAccounts(db, member),
      account,
      page,
      size,
      total: await entryCount(db, member.id, account),
      list: (await entriesByTime(db, member.id, account, size, offset)).map(ledgerLine),
    }
  })

  api.post('members/:id/adjust', { ...finance, body: ADJUST_BODY }, async (req): Promise<MemberAccounts> => {
    const body = req.body as Static<typeof ADJUST_BODY>
    const member = await memberOf(db, req.params.id)
    // The member and the trimmed reason are settled before the transaction opens, so these
    // refusals leave nothing to undo.
    const reason = body.reason.trim() || refuse('请填写原因')
    // the booking and its audit row stand or fall together
    await db.transaction(async () => {
      // Read inside the transaction and ahead of the booking; after adjustAccount has run, the old
      // amount could no longer be read for the audit.
      const before = await accountCents(db, member.id, body.account)
      const after = await adjustAccount(db, {
        memberId: member.id,
        account: body.account,
        amountCents: body.amount_cents,
        reason,
      })
      await req.audit(
        'member.' + (body.amount_cents > 0 ? 'credit' : 'debit'),
        'member:' + member.id,
        { account: body.account, cents: before },
        { account: body.account, cents: after, reason },
      )
    })
    return await memberAccounts(db, member)
  })
}
