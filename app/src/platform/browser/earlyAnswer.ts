// An answer the document asked for before any script ran (app/build/earlyRequest.ts): the first
// request for the very same address takes it, once.

export const EARLY_ANSWER = '__tvEarlyAnswer'

interface EarlyAnswer {
  url: string
  answer: Promise<Response>
}

export function takeEarlyAnswer(
  url: string,
  holder: Record<string, unknown> = window as never,
): Promise<Response> | undefined {
  const early = holder[EARLY_ANSWER] as EarlyAnswer | undefined
  if (!early || early.url !== url) return undefined
  delete holder[EARLY_ANSWER]
  return early.answer
}
