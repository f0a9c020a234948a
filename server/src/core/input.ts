// A member endpoint's input, declared once as a TypeBox schema: the schema says what the
// service receives (and so its type, `Static<typeof schema>`), and each field's reader turns the
// request's text fields into it with the same rules and Chinese messages (code 100) as `Fields`.
// The member API's fields come as query strings and forms as often as JSON, so a field is read
// by its reader, not by a JSON-schema check: "16" is a number, "0x10" and " 1" are not, blanks
// count as missing and texts are cleaned as they are stored.
import {
  Type,
  type Static,
  type TArray,
  type TBoolean,
  type TInteger,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
  type TString,
  type TUnknown,
} from '@sinclair/typebox'
import { refuse } from './errors'
import { Fields } from './fields'

type Reader = (fields: Fields, name: string) => unknown

const READ = Symbol('read')

/** a schema with the reader that reads its field from the request (`Input.int(...)`) */
export type Read<S extends TSchema> = S & { [READ]: Reader }

function withReader<S extends TSchema>(schema: S, read: Reader): Read<S> {
  return Object.assign(schema, { [READ]: read })
}

type Optional<T> = { optional?: boolean; fallback?: T }
/** `check` refuses a value read (`refuse('请填写正确手机号')`) before the next field is read */
type Limits<T> = { min?: number; max?: number; check?: (value: T) => void }

const checked =
  <T>(read: (f: Fields, name: string) => T, check?: (value: T) => void): Reader =>
  (f, name) => {
    const value = read(f, name)
    check?.(value)
    return value
  }

/** readers of one field each; `label` names it in the member's message ("商品") */
export const Input = {
  /** a whole number in decimal digits; missing and optional, `fallback` or 0 */
  int: (label: string, options: Limits<number> & Optional<number> = {}): Read<TInteger> =>
    withReader(
      Type.Integer({ title: label, minimum: options.min, maximum: options.max, default: options.fallback }),
      checked((f, name) => f.int(name, label, options as never), options.check),
    ),
  /** a text as stored (cleaned and trimmed); missing and optional, `fallback` or "" */
  text: (label: string, options: Limits<string> & Optional<string> = {}): Read<TString> =>
    withReader(
      Type.String({ title: label, minLength: options.min, maxLength: options.max, default: options.fallback }),
      checked((f, name) => f.text(name, label, options as never), options.check),
    ),
  /** an amount of yuan ("12.50") as integer cents */
  cents: (label: string, options: Optional<number> = {}): Read<TInteger> =>
    withReader(Type.Integer({ title: label, description: 'cents' }), (f, name) =>
      f.cents(name, label, options as never),
    ),
  /** true for true, 1, "1" and "true"; anything else, or nothing, is false */
  flag: (label: string): Read<TBoolean> => withReader(Type.Boolean({ title: label }), (f, name) => f.flag(name)),
  /** a list given as a list or as (percent-encoded) JSON text; each item read by `item` when given */
  list: <Item extends TSchema = TUnknown>(
    label: string,
    options: Optional<never[]> & { item?: Item } = {},
  ): Read<TArray<Item>> =>
    withReader(Type.Array(options.item ?? Type.Unknown(), { title: label }) as TArray<Item>, (f, name) => {
      const items = f.list(name, label, options as never)
      return options.item ? items.map((item) => readItem(options.item!, item, label)) : items
    }),
  /** a field read by `field` only when given (not missing, null or ""): undefined when it is not */
  whenGiven: <S extends TSchema>(field: Read<S>): Read<TOptional<S>> =>
    withReader(Type.Optional(field as S) as TOptional<S>, (f, name) =>
      f.has(name) ? field[READ](f, name) : undefined,
    ),
  /**
   * a field passed on as it came, for a service that reads it with rules of its own; `also` names
   * other fields the client may send it as (the first one given counts, else the last one's value)
   */
  raw: (label: string, options: { also?: string[]; check?: (value: unknown) => void } = {}): Read<TUnknown> =>
    withReader(
      Type.Unknown({ title: label }),
      checked((f, name) => {
        const names = [name, ...(options.also ?? [])]
        return f.raw(names.find((given) => f.has(given)) ?? names[names.length - 1])
      }, options.check),
    ),
  /** an object whose fields are read by the readers above: a route's input, or a list's item */
  fields: <P extends TProperties>(properties: P): TObject<P> => Type.Object(properties),
}

/** the type a route's handler (and the service it calls) receives */
export type InputOf<S extends TObject> = Static<S>

function readItem(schema: TSchema, item: unknown, label: string): unknown {
  if (schema.type !== 'object') return item
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return refuse(label + '格式不正确')
  return readInput(schema as TObject, item as Record<string, unknown>)
}

/** reads every field of `schema` from the request's fields; other fields are left out */
export function readInput<S extends TObject>(schema: S, values: Record<string, unknown> | Fields): Static<S> {
  const fields = values instanceof Fields ? values : new Fields(values)
  const input: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(schema.properties)) {
    const read = (field as Partial<Read<TSchema>>)[READ]
    if (!read) throw new Error(`the input field "${name}" has no reader: declare it with Input`)
    input[name] = read(fields, name)
  }
  return input as Static<S>
}
