// The yardstick of the size budget: a plain Vue + Vant app shell, built the
// way the app is (Vant on demand): a store, a bar, a four-tab bar, a button,
// a toast and a dialog.
import { createApp, defineComponent, h, ref } from 'vue'
import { createPinia, defineStore } from 'pinia'
import { Button, NavBar, Tabbar, TabbarItem, showConfirmDialog, showToast } from 'vant'
import 'vant/es/button/style'
import 'vant/es/nav-bar/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

const useTabs = defineStore('tabs', { state: () => ({ active: 0 }) })
const tabs = [
  ['工作台', 'home-o'],
  ['订单', 'orders-o'],
  ['收入', 'gold-coin-o'],
  ['任务', 'flag-o'],
]

const App = defineComponent(() => {
  const store = useTabs()
  const busy = ref(false)
  const start = () => showConfirmDialog({ message: '开始？' }).then(() => showToast('好'), () => (busy.value = false))
  return () => [
    h(NavBar, { title: tabs[store.active][0] }),
    h('main', [h(Button, { type: 'primary', block: true, loading: busy.value, onClick: start }, () => '开始')]),
    h(Tabbar, { modelValue: store.active, 'onUpdate:modelValue': (v: number) => (store.active = v) }, () =>
      tabs.map(([text, icon]) => h(TabbarItem, { icon }, () => text)),
    ),
  ]
})

createApp(App).use(createPinia()).mount('#app')
