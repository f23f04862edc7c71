// The least a Vue page can be: one input drawn by the framework. Its cold start is the floor for the app's.
import { createApp, h, ref } from 'vue'

createApp({
  setup() {
    const phone = ref('')
    return () =>
      h('section', { class: 'page-host' }, [
        h('div', { 'data-test': 'phone' }, [h('input', { value: phone.value, placeholder: '请输入手机号', onInput: (e) => (phone.value = e.target.value) })]),
      ])
  },
}).mount('#app')
