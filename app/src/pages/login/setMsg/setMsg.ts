import { computed, reactive, shallowRef } from 'vue'
import { constants, isSuccess, parseR } from '@protocol'
import { createPhotoFlow } from '@/components/photo/photoFlow'
import { BAD_RECORD } from '@/core/messages'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { storeSignIn, userid } from '@/core/signin'
import { useUserStore } from '@/core/store/user'
import { serverIds } from '@/domain/categories'
import { codeOf, DEFAULT_CITY, loadAreaList, namesOf, splitRegion, type AreaList } from '@/domain/region'
import { codeImgUrl } from '@/utils/helpers'

export interface IdentityData {
  name: string
  num: string
  sex: string
  originPlace: string
}

const emptyIdentity = (): IdentityData => ({ name: '', num: '', sex: '', originPlace: '' })

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** What the recognition read; a sex other than 男 or 女 is left for the worker to pick. */
export function identityOf(r: unknown): IdentityData {
  const o = r && typeof r === 'object' ? (r as Record<string, unknown>) : {}
  const sex = text(o.sex)
  return { name: text(o.name), num: text(o.num), sex: sex === '男' || sex === '女' ? sex : '', originPlace: text(o.originPlace) }
}

export interface SetMsgOptions {
  regions?: () => Promise<AreaList>
}

/** The onboarding information: work city, categories, address, ID card and portrait. */
export function createSetMsgModel(
  s: Pick<Services, 'api' | 'nav' | 'feedback' | 'platform' | 'settings' | 'clock'>,
  life: ScreenLife,
  opts: SetMsgOptions = {},
) {
  const store = useUserStore()
  const state = reactive({
    adressText: '',
    value: '',
    codeImgUrl: '',
    fileid: '',
    codeMsg: emptyIdentity(),
    codeOK: false,
    userImgUrl: '',
    fileid2: '',
    overlayShow: false,
    firstShow: false,
    sysm: '',
    sytext: '',
  })
  // the picker data is large and never changes: kept out of the reactive state
  const area = shallowRef<AreaList | null>(null)
  const flow = createPhotoFlow(s, life, state)
  const chosen = computed(() => store.selectList)
  const cityCode = computed(() => (area.value && state.adressText ? codeOf(area.value, splitRegion(state.adressText)) ?? '' : ''))
  const originCode = computed(() => (area.value && state.codeMsg.originPlace ? codeOf(area.value, splitRegion(state.codeMsg.originPlace)) ?? '' : ''))

  life.onLoad(async () => {
    store.SET_SELECTLIST([])
    store.SET_CATEGORYINFO()
    try {
      area.value = await (opts.regions ?? loadAreaList)()
    } catch {
      // without the picker data (no signal for its chunk) the default city still works
    }
    if (life.disposed) return
    const found = area.value ? codeOf(area.value, DEFAULT_CITY) : null
    const names = found && area.value ? namesOf(area.value, found) : [...DEFAULT_CITY]
    // the hint comes after the categories: the loading indicator would hide it at once
    if (await chooseCity(names)) void s.feedback.toast('当前为默认工作城市，可手动选择更改')
  })

  /** A new work city discards the chosen categories and fetches the ones offered there. */
  async function chooseCity(names: readonly string[]): Promise<boolean> {
    if (state.overlayShow) return false
    state.adressText = names.join(' ')
    store.SET_SELECTLIST([])
    store.SET_CATEGORYINFO()
    state.overlayShow = true
    s.feedback.showLoading()
    const env = await s.api.user.getCategory({ provice: names[0] ?? '', city: names[1] ?? '', area: names[2] ?? '' })
    state.overlayShow = false
    s.feedback.hideLoading()
    if (life.disposed) return false
    if (!isSuccess(env)) {
      void s.feedback.toast(env.m ?? '')
      return false
    }
    const parsed = parseR(env)
    if (!parsed.ok) {
      void s.feedback.toast(parsed.message)
      return false
    }
    store.SET_CATEGORYINFO(parsed.value)
    return true
  }

  function openServeList(): void {
    if (!state.adressText) {
      void s.feedback.toast('请先选择工作城市')
      return
    }
    s.nav.open('pages/login/serveList')
  }

  function setOrigin(names: readonly string[]): void {
    state.codeMsg = { ...state.codeMsg, originPlace: names.join(' ') }
  }

  function chooseIdCard(): void {
    flow.offer('身份证', (file) => void idCardPicked(file))
  }

  async function idCardPicked(file: File | null): Promise<void> {
    if (!file) {
      state.fileid = String(constants.idcard_picids)
      state.codeImgUrl = codeImgUrl()
      state.codeMsg = emptyIdentity()
      state.codeOK = false
      void s.feedback.toast('无对应权限，已为您上传默认图片')
      return
    }
    const up = await flow.upload(file, { keepLoading: true })
    if (!up) return
    state.fileid = up.fileid
    const env = await s.api.user.identification({ userid: userid(), idcard_url: up.fileid })
    flow.stop()
    if (life.disposed) return
    state.codeImgUrl = up.path
    state.codeMsg = emptyIdentity()
    const parsed = isSuccess(env) ? parseR(env) : null
    if (parsed?.ok) {
      state.codeOK = true
      state.codeMsg = identityOf(parsed.value)
    } else {
      state.codeOK = false
      void s.feedback.toast(parsed && !parsed.ok ? parsed.message : (env.m ?? ''))
    }
  }

  function clearIdCard(): void {
    state.codeImgUrl = ''
  }

  function choosePortrait(): void {
    flow.offer('人像', (file) => void portraitPicked(file))
  }

  async function portraitPicked(file: File | null): Promise<void> {
    if (!file) {
      void s.feedback.toast('无对应权限')
      return
    }
    const up = await flow.upload(file)
    if (!up || life.disposed) return
    state.fileid2 = up.fileid
    state.userImgUrl = up.path
  }

  function clearPortrait(): void {
    state.userImgUrl = ''
    state.fileid2 = ''
  }

  /** The first missing entry, in the order the worker is asked for them. */
  function missing(): string | null {
    const m = state.codeMsg
    if (!state.adressText) return '请选择工作城市'
    if (!store.selectList.length) return '请选择服务类型'
    if (!state.value.trim()) return '请输入家庭住址'
    if (!state.codeImgUrl) return '缺少身份证照片'
    if (![m.name, m.num, m.sex, m.originPlace].every((v) => v.trim())) return '请完善身份信息'
    return null
  }

  function done(): void {
    state.overlayShow = false
    s.feedback.hideLoading()
  }

  async function next(): Promise<void> {
    if (state.overlayShow) return
    const gap = missing()
    if (gap) {
      void s.feedback.toast(gap)
      return
    }
    const m = state.codeMsg
    state.overlayShow = true
    s.feedback.showLoading()
    const filed = await s.api.user.updateMustFillInfo({
      city: splitRegion(state.adressText)[1] ?? '',
      origin_place: m.originPlace,
      sex: m.sex,
      real_name: m.name.trim(),
      idcard_num: m.num.trim(),
      homoe_address: state.value.trim(),
      server_ids: serverIds(store.selectList),
      now_address: state.adressText,
      idcard_picids: state.fileid,
      userid: userid(),
      avatar: state.fileid2,
    })
    if (life.disposed) return done()
    if (!isSuccess(filed)) {
      done()
      void s.feedback.toast(filed.m ?? '')
      return
    }
    const env = await s.api.user.autoLogin()
    done()
    if (life.disposed) return
    const rec = isSuccess(env) ? storeSignIn(env.r) : null
    if (!rec) {
      void s.feedback.toast(isSuccess(env) ? BAD_RECORD : (env.m ?? ''))
      s.nav.back()
      return
    }
    s.nav.switchTab('pages/zez/workbench/workbench')
  }

  return {
    state, flow, area, chosen, cityCode, originCode,
    chooseCity, openServeList, setOrigin,
    chooseIdCard, clearIdCard, choosePortrait, clearPortrait, next,
  }
}

