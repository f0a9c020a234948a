// The record type an endpoint answers, read from the table the server's routes are typed by.
// A path with or without leading slashes ("/goods/goods_info", "goods/goods_info") reaches one
// route, so they are dropped from the url and from the table's keys alike.
import type { MemberEndpoints } from '@shared/types/endpoints'

/** the url with its leading slashes dropped */
export type EndpointPath<Url extends string> = Url extends `/${infer Rest}` ? EndpointPath<Rest> : Url

/** the table keyed as the client's urls are looked up: leading slashes dropped on both sides */
type ByPath<Table> = { [Key in keyof Table as Key extends string ? EndpointPath<Key> : never]: Table[Key] }

/** a table's record type for the url; unknown for a url it does not list (or one only known at run time) */
export type AnswerIn<Table, Url extends string> =
  EndpointPath<Url> extends keyof ByPath<Table> ? ByPath<Table>[EndpointPath<Url>] : unknown

export type AnswerTo<Url extends string> = AnswerIn<MemberEndpoints, Url>

/** the answer type a call names, else the table's for its url */
export type ChosenAnswer<Named, Url extends string> = [Named] extends [never] ? AnswerTo<Url> : Named
