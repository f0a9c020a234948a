// @vitest-environment jsdom
import { expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { DesignWidget } from '@shared/types/design'
import { useFakePlatform } from '@/platform/fake'
import { clearDesignCache } from '@/common/designCache'
import AppDesignView from './appDesignView.vue'

it('draws rich text without script or handlers; unknown kinds and names draw nothing and do not stop the rest', async () => {
  setActivePinia(createPinia())
  // A cached design 3 would be drawn without a request, and the configs below would not be used.
  clearDesignCache()
  // The unknown kinds stand between the rich text and the closing text widget, so finding that
  // last text shows that none of them stopped the drawing.
  const configs: DesignWidget[] = [
    {
      type: 'rich-text',
      content:
        '<p>好<img src="https://oss/a.png" onerror="alert(1)"><a href="javascript:alert(3)">x</a></p><script>alert(2)</script>',
    },
    { type: 'no-such-kind' },
    { type: 'custom-common', name: 'other', config: '{}' },
    { type: 'banner', itemType: 'other', list: [{ uuid: 'a', imgurl: 'https://oss/b.png' }] },
    { type: 'text', content: 'a  b', link: '' },
  ]
  useFakePlatform().http.respondJson('design_info', {
    code: 0,
    message: '',
    data: { design_id: 3, title: '', background_color: '', desc: '', configs, page: 1 },
  })
  const w = mount(AppDesignView, { props: { design_id: 3 } })
  await flushPromises()
  // the rich-text piece is its own chunk
  await vi.waitFor(
    async () => {
      await flushPromises()
      expect(w.find('.design-rich').exists()).toBe(true)
    },
    { timeout: 5000 },
  )
  const rich = w.find('.design-rich').html()
  // The ">" directly after src shows that the picture stays while its onerror attribute is gone.
  expect(rich).toContain('<img src="https://oss/a.png">')
  expect(rich).not.toMatch(/script|onerror|javascript/)
  // a banner of another kind keeps its picture's own width
  expect(w.find('.banner-strip__item').attributes('style') ?? '').not.toContain('width')
  // Each of the two spaces becomes an en space (U+2002), which HTML does not collapse as it does
  // ordinary spaces.
  expect(w.find('.design-text').text()).toBe('a\u2002\u2002b')
})
