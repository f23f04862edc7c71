import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { usePagedList } from '@/common/pagedList'
import { PullRefresh } from 'vant'
import { toast } from '@/framework'
import CommonPagedList from './CommonPagedList.vue'

vi.mock('@/framework', async (original) => ({ ...(await original<typeof import('@/framework')>()), toast: vi.fn() }))

function mountList(fetch: (pageNo: number, pageSize: number) => Promise<unknown>) {
  const list = usePagedList<{ id: number }>({ fetch, pageSize: 2 })
  const wrapper = mount(CommonPagedList, {
    props: { list },
    slots: { default: ({ rows }: { rows: unknown[] }) => (rows as Array<{ id: number }>).map((r) => h('p', { key: r.id }, String(r.id))) },
    attachTo: document.body,
  })
  return { list, wrapper }
}

describe('CommonPagedList', () => {
  it('asks for page 1 when it shows and ends with "没有更多了"', async () => {
    const fetch = vi.fn(async () => ({ data: { rows: [{ id: 7 }] } }))
    const { wrapper } = mountList(fetch)
    await vi.waitFor(() => expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['7']))
    await flushPromises()
    expect(fetch).toHaveBeenCalledWith(1, 2)
    expect(wrapper.find('.van-divider').text()).toBe('没有更多了')
    wrapper.unmount()
  })

  it('says loading failed and asks the same page again on a tap', async () => {
    const fetch = vi.fn().mockResolvedValueOnce({ data: null }).mockResolvedValue({ data: { rows: [] } })
    const { wrapper } = mountList(fetch)
    await vi.waitFor(() => expect(wrapper.text()).toContain('加载失败，点击重试'))
    await wrapper.find('.van-list__error-text').trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有更多了'))
    expect(fetch.mock.calls).toEqual([[1, 2], [1, 2]])
    wrapper.unmount()
  })

  it('a pull that fails keeps the rows on screen and says the refresh failed', async () => {
    const fetch = vi.fn().mockResolvedValueOnce({ data: { rows: [{ id: 7 }] } }).mockRejectedValue(new Error('Network Error'))
    const { wrapper } = mountList(fetch)
    await vi.waitFor(() => expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['7']))
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('刷新失败，请稍后重试'))
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['7'])
    wrapper.unmount()
  })
})
