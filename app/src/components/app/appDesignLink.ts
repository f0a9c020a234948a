// Taps on designed widgets: a link is pushed as written; when that fails (a tab page, or a
// full stack) the app shows the tab of that path. A link that is neither does nothing.
import { usePlatform } from '@/platform'

export async function followDesignLink(link: string | undefined): Promise<void> {
  if (!link) return
  const { pages } = usePlatform()
  if (await pages.navigateTo(link)) return
  await pages.switchTab(link.split('?')[0])
}

/** the shadow a widget asks for with `img_style` "shadow" */
export const shadowOf = (imgStyle: unknown) => (imgStyle === 'shadow' ? '0 4px 10px rgba(47,54,70,.1)' : 'none')

export const px = (value: unknown) => (Number(value) || 0) + 'px'
