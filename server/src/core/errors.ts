// Domain code reports a refusal by throwing MallError; the error handler turns it into the
// envelope. Anything else thrown becomes a code-100 envelope without internals.
import { ResultCode } from '@shared/types/envelope'

export class MallError extends Error {
  constructor(
    message: string,
    readonly code: number = ResultCode.fail,
    readonly data: unknown = null,
    readonly title?: string,
  ) {
    super(message)
  }
}

/** a refusal with a message for the member (code 100) */
export const refuse = (message: string, data: unknown = null): never => {
  throw new MallError(message, ResultCode.fail, data)
}
