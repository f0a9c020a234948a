/*
 * Holds the palette to the shared type lists in both directions, so a kind added on one side alone
 * fails here. It also creates one widget of each kind and checks that its selects start on a value
 * they offer.
 */
import { describe, expect, it } from 'vitest'
import { DESIGN_BANNER_KINDS, DESIGN_CUSTOM_WIDGETS, DESIGN_WIDGET_KINDS } from '@shared/types/design'
import { kindOf, widgetKinds, type Control } from './widgetKinds'

const optionsOf = (type: string, key: string) => {
  // Neither lookup may miss: an unknown type or key throws here and fails the test.
  const control = kindOf(type)!.fields.find((f) => f.key === key)!.control as Extract<Control, { kind: 'select' }>
  return control.options.map(([value]) => value)
}

describe('the palette', () => {
  it('offers every widget kind, banner kind and custom widget the phone draws, and only those', () => {
    // Both sides are sorted, so order is free, but a duplicate still fails.
    expect(widgetKinds.map((k) => k.type).sort()).toEqual([...DESIGN_WIDGET_KINDS].sort())
    expect(optionsOf('banner', 'itemType').sort()).toEqual([...DESIGN_BANNER_KINDS].sort())
    expect(optionsOf('custom-common', 'name').sort()).toEqual([...DESIGN_CUSTOM_WIDGETS].sort())
  })

  it.each(widgetKinds.map((k) => [k.type, k] as const))(
    'a new %s is of its kind, with a value for each select of its form',
    (type, kind) => {
      const widget = kind.create() as Record<string, unknown>
      expect(widget.type).toBe(type)
      for (const field of kind.fields) {
        if (field.control.kind === 'select') expect(field.control.options.map(([v]) => v)).toContain(widget[field.key])
      }
    },
  )
})
