/*
 * Sets or clears the app version that an update check offers, and shows the current one above the
 * form. The form posts to the version action, whose stored value comes back through the shared
 * state on the next draw.
 */
import { setOfferedVersion } from '../db/kv'
import { html } from '../html'
import { text } from './common'
import type { ConsoleModule, SectionContext } from './types'

function versionForm({ state }: SectionContext) {
  return html`<p>${state.version ? html`当前提示新版本 <b>${state.version.version}</b>：${state.version.newcontent}` : html`<span class="muted">未设置新版本，检查更新时不提示</span>`}</p>
<form method="post" action="/console/api/version">
<label>版本号 <input type="text" name="version" placeholder="例如 6.5.0，留空则取消"></label>
<label>更新内容 <input type="text" name="newcontent" placeholder="更新说明"></label>
<button>保存</button>
</form>`
}

export const versionConsole: ConsoleModule = {
  name: 'version',
  sections: [{ id: 'version', title: '应用版本', place: 'tools', render: versionForm }],
  actions: {
    version(body, deps) {
      const version = text(body.version, 20)
      // Leaving the field empty is how an offer is cancelled, so this comes before the format
      // check, which would refuse it.
      if (!version) {
        setOfferedVersion(deps.db, null)
        return { ok: true, note: '已取消新版本提示' }
      }
      // One to four groups of digits joined by dots: "6" and "6.5.0" pass, "v6.5" and "6.5." do
      // not.
      if (!/^\d+(\.\d+){0,3}$/.test(version)) return { ok: false, error: '版本号应形如 6.5.0' }
      setOfferedVersion(deps.db, { version, newcontent: text(body.newcontent, 1000) })
      return { ok: true, version, note: `已设置新版本 ${version}` }
    },
  },
}
