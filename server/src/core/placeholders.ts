// The repositories write parameters as SQLite takes them: `?` in order, or `@name` (also
// `:name`) from an object. PostgreSQL takes `$1, $2, ...`. This rewrites a statement's text once; string
// literals, quoted names, comments and `$$` bodies are left as they are.

export interface Numbered {
  /** the statement with `$n` parameters */
  text: string
  /** for statements with named parameters, the name bound to each `$n` in order; undefined for `?` ones */
  names?: string[]
}

/** the end (exclusive) of the quoted or commented stretch that starts at `i`, or i when none does */
function skipQuoted(sql: string, i: number): number {
  const c = sql[i]
  if (c === "'" || c === '"') {
    let j = i + 1
    while (j < sql.length) {
      if (sql[j] === c) {
        if (sql[j + 1] === c) j += 2
        else return j + 1
      } else j++
    }
    return sql.length
  }
  if (c === '-' && sql[i + 1] === '-') {
    const end = sql.indexOf('\n', i)
    return end < 0 ? sql.length : end + 1
  }
  if (c === '/' && sql[i + 1] === '*') {
    const end = sql.indexOf('*/', i + 2)
    return end < 0 ? sql.length : end + 2
  }
  if (c === '$') {
    const tag = /^\$[A-Za-z_]*\$/.exec(sql.slice(i))?.[0]
    if (tag) {
      const end = sql.indexOf(tag, i + tag.length)
      return end < 0 ? sql.length : end + tag.length
    }
  }
  return i
}

export function numberPlaceholders(sql: string): Numbered {
  let text = ''
  let positional = 0
  const names: string[] = []
  let i = 0
  while (i < sql.length) {
    const skipped = skipQuoted(sql, i)
    if (skipped > i) {
      text += sql.slice(i, skipped)
      i = skipped
      continue
    }
    const c = sql[i]
    if (c === '?') {
      text += '$' + ++positional
      i++
      continue
    }
    // `::` is PostgreSQL's cast, never a name
    const named =
      c === '@' || (c === ':' && sql[i + 1] !== ':' && sql[i - 1] !== ':')
        ? /^[@:]([A-Za-z_][A-Za-z0-9_]*)/.exec(sql.slice(i))
        : null
    if (named) {
      let index = names.indexOf(named[1])
      if (index < 0) index = names.push(named[1]) - 1
      text += '$' + (index + 1)
      i += named[0].length
      continue
    }
    text += c
    i++
  }
  if (positional && names.length) throw new Error('a statement mixes ? and named parameters: ' + sql)
  return names.length ? { text, names } : { text }
}

/** the values for a numbered statement, from the parameters as the repositories give them */
export function bindValues(numbered: Numbered, params: Record<string, unknown> | unknown[] | undefined): unknown[] {
  if (params === undefined) return []
  if (!numbered.names) {
    if (!Array.isArray(params))
      throw new Error('named parameters given to a statement with ? parameters: ' + numbered.text)
    return params
  }
  if (Array.isArray(params))
    throw new Error('positional parameters given to a statement with named parameters: ' + numbered.text)
  return numbered.names.map((name) => {
    if (!(name in params)) throw new Error(`missing named parameter "${name}"`)
    return params[name]
  })
}
