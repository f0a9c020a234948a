// Migration files are applied by name, once each, in number order: their names follow one rule
// so that the order and the owner of a schema change can be read from the folder.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrationsDir } from '../src/core/migrate'

/** the core's tables: 001–099, underscores; the features': 100 and up, hyphens */
const CORE_NAME = /^0\d\d_[a-z0-9]+(_[a-z0-9]+)*\.sql$/
const FEATURE_NAME = /^[1-9]\d{2,}-[a-z0-9]+(-[a-z0-9]+)*\.sql$/

const isMigrationName = (name: string) => CORE_NAME.test(name) || FEATURE_NAME.test(name)
const numberOf = (name: string) => Number(/^\d+/.exec(name)?.[0])

describe('migration names', () => {
  const files = readdirSync(migrationsDir, { withFileTypes: true })
  const names = files.filter((file) => file.isFile()).map((file) => file.name)

  it('follow the rule: 001_core_name.sql or 100-feature-name.sql and up', () => {
    expect(names.filter((name) => !isMigrationName(name))).toEqual([])
  })

  it('give every migration a number of its own', () => {
    const numbers = names.map(numberOf)
    expect(names.filter((name, i) => numbers.indexOf(numberOf(name)) !== i)).toEqual([])
  })

  it('give a PostgreSQL form only to a migration of the same name', () => {
    const postgres = readdirSync(join(migrationsDir, 'postgres'))
    expect(postgres.filter((name) => !names.includes(name))).toEqual([])
  })

  it.each([
    ['004_module_seeds.sql', true],
    ['1480-data-versions.sql', true],
    ['100-storefront.sql', true],
    ['100_storefront.sql', false],
    ['004-module-seeds.sql', false],
    ['61_storage_uploads.sql', false],
    ['1500-Rate-Limits.sql', false],
    ['1500-rate_limits.sql', false],
    ['1500-rate-limits.SQL', false],
  ])('%s is a migration name: %s', (name, expected) => {
    expect(isMigrationName(name)).toBe(expected)
  })
})
