/*
 * Builds the web platform and the history, boots the core on them and mounts the Vue app with what
 * boot returns.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { boot, ENTRY_ROUTE } from './core/boot'
import { browserHistory } from './core/nav/history'
import { SERVICES } from './core/services'
import { createWebPlatform } from './platform/web'
import type { NavStack } from './core/nav/stack'
import './styles/base.css'

const platform = createWebPlatform()
/**
 * null until boot returns: the history is needed to make nav, so its callback reaches nav through
 * this variable.
 */
let navRef: NavStack | null = null
const history = browserHistory(window, () => navRef?.historyPopped())
const { services, nav, pinia } = boot({ platform, fetch: window.fetch.bind(window), history: history.port })
navRef = nav

const app = createApp(App, { nav, start: () => nav.restartAt(ENTRY_ROUTE) })
app.use(pinia)
app.provide(SERVICES, services)
app.mount('#app')
