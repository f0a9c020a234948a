// The record type an endpoint answers, read from the table the server's routes are typed by.
// The client writes a path with or without leading slashes ("/goods/goods_info" and
// "goods/goods_info" reach one route); the table lists it without them.
import type { MemberEndpoints } from '@shared/types/endpoints'

/** the url as the table lists it: leading slashes dropped */
export type EndpointPath<Url extends string> = Url extends `/${infer Rest}` ? EndpointPath<Rest> : Url

/** a table's record type for the url; unknown for a url it does not list (or one only known at run time) */
export type AnswerIn<Table, Url extends string> =
  EndpointPath<Url> extends keyof Table ? Table[EndpointPath<Url>] : unknown

export type AnswerTo<Url extends string> = AnswerIn<MemberEndpoints, Url>

/** the answer type a call names, else the table's for its url */
export type ChosenAnswer<Named, Url extends string> = [Named] extends [never] ? AnswerTo<Url> : Named
