// The form a withdrawal amount must have before it is compared with the rules: yuan with at most
// two decimals, written plainly ("12", "12.5", "12.50").
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** what is wrong with the amount as typed, or undefined when it is a plain amount or none yet */
export function amountProblem(typed: string): string | undefined {
  const text = typed.trim()
  // an empty amount counts as 0 for the rules' own checks
  if (text === '' || AMOUNT.test(text)) return undefined
  return '请输入正确的提现金额，最多两位小数'
}
