// Mounts one page component as the stack would, and hands its life-cycle to the test.
import { mount } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import { emptyHooks, PAGE_HOOKS, runHooks } from '@/framework/lifecycle'
import type { PageQuery } from '@/framework/url'

export function mountPage(page: Component, query: PageQuery = {}) {
  const hooks = emptyHooks()
  const Host = defineComponent({
    setup() {
      // Provided from a host around the page, because a component's inject looks to its ancestors
      // and not to its own provides.
      provide(PAGE_HOOKS, hooks)
      return () => h(page)
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  // These run after mount, since the page's setup has to register its callbacks first; load comes
  // before show so the query is there.
  runHooks(hooks, 'load', query)
  runHooks(hooks, 'show')
  runHooks(hooks, 'ready')
  return {
    wrapper,
    show: () => runHooks(hooks, 'show'),
    hide: () => runHooks(hooks, 'hide'),
    unload: () => {
      // Runs before unmount, so unload callbacks still find the page's DOM in place.
      runHooks(hooks, 'unload')
      wrapper.unmount()
    },
  }
}
