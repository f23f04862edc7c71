// Test pages write their life-cycle into one list that the tests read.
import { ref } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload } from '@/framework'

type ProbeWindow = { __lifecycle?: string[] }

export function useLifecycleProbe(name: string) {
  const w = window as unknown as ProbeWindow
  // The list is looked up again on each push and created if absent, so all probes share one array
  // and a test may reset it between steps.
  const log = { push: (line: string) => (w.__lifecycle ??= []).push(line) }
  const query = ref<Record<string, string>>({})
  const count = ref(0)
  onLoad((q) => {
    query.value = q
    // With name "a" and query { id: "1" } the entry reads a:load:{"id":"1"}.
    log.push(`${name}:load:${JSON.stringify(q)}`)
  })
  onShow(() => log.push(`${name}:show`))
  onReady(() => log.push(`${name}:ready`))
  onHide(() => log.push(`${name}:hide`))
  onUnload(() => log.push(`${name}:unload`))
  return { query, count }
}
