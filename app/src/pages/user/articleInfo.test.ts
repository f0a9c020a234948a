// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ArticleInfo from './articleInfo.vue'
import { ok, openPage, sent } from '../goods/parts/storefrontTestKit'

/**
 * Stays undefined until openPage resolves, so the optional call in the teardown survives a page
 * that failed to open.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('article', () => {
  it('shows title, time and reads, and the body without script; its pictures open the preview', async () => {
    const content =
      '<p>正文</p><img src="https://oss/1.png" onerror="alert(1)"><img src="https://oss/2.png"><script>alert(2)</script>'
    const opened = await openPage(ArticleInfo, '/pages/user/articleInfo?article_id=8', (p) =>
      p.http.respondJson(
        'article/article_info',
        ok({ title: '公告', post_time_text: '2024-03-01 10:00:00', pv: 12, content }),
      ),
    )
    wrapper = opened.wrapper
    // Comparing the whole list also proves that the page asked once; the id goes out as the string
    // '8' taken from the query, not as a number.
    expect(sent(opened.platform, 'article/article_info')).toEqual([{ article_id: '8' }])
    expect(wrapper.find('.title').text()).toBe('公告')
    expect(wrapper.find('.muted').text()).toContain('2024-03-01 10:00:00')
    expect(wrapper.find('.pv').text()).toBe('12阅读')
    const body = wrapper.find('.content')
    // Covers both the handler attribute on the first picture and the script element. The img
    // elements themselves must survive, because the next step clicks the second one.
    expect(body.html()).not.toMatch(/onerror|script/)
    await body.findAll('img')[1]!.trigger('click')
    expect(opened.platform.feedback.previews).toEqual([
      { urls: ['https://oss/1.png', 'https://oss/2.png'], current: 'https://oss/2.png' },
    ])
  })

  it('after a refusal leaves the loading state for a failure view whose 重新加载 asks again', async () => {
    const opened = await openPage(ArticleInfo, '/pages/user/articleInfo?article_id=9', (p) =>
      p.http.respondJson('article/article_info', { code: 100, message: '文章不存在', data: null }),
    )
    wrapper = opened.wrapper
    // Waits in real time, as this test fakes no timers, so the checks below see the page over a
    // second after the refusal.
    await new Promise((r) => setTimeout(r, 1100))
    expect(wrapper.find('.loading').exists()).toBe(false)
    expect(wrapper.find('.title').exists()).toBe(false)
    // The new answer must be in place before the button is tapped, or the retry would be refused
    // again.
    opened.platform.http.respondJson('article/article_info', {
      code: 0,
      message: '',
      data: { title: '平台公告第1期', content: '<p>正文</p>' },
    })
    await wrapper.find('.app-load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.title').text()).toBe('平台公告第1期')
  })
})
