/*
 * Holds the onboarding form and turns it into one filed record followed by a new sign-in. Loading
 * empties the choices in the user store, settles on the default city and fetches its categories;
 * the chosen categories live in that store and are read from it again on filing. The photo flow
 * delivers uploaded pictures, whose file ids and local addresses are kept in the form state.
 * Filing starts only when no entry is missing, and the sign-in only after the filing succeeded.
 */
import { computed, reactive, shallowRef } from 'vue'
import { constants } from '@protocol'
import { createPhotoFlow, type NoPicture } from '@/components/photo/photoFlow'
import { landAfterSignIn } from '@/components/signIn/land'
import { signInThrough } from '@/components/signIn/signIn'
import { createCall } from '@/core/call'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useUserStore } from '@/core/store/user'
import { serverIds } from '@/domain/categories'
import { emptyIdentity, signInReplies } from '@/domain/signin/replies'
import { codeOf, DEFAULT_CITY, loadAreaList, namesOf, splitRegion, type AreaList } from '@/domain/region'
import { codeImgUrl } from '@/utils/helpers'

export interface SetMsgOptions {
  /**
   * Where the picker data comes from; loadAreaList is used when this is left out.
   */
  regions?: () => Promise<AreaList>
}

/** The onboarding information: work city, categories, address, ID card and portrait. */
export function createSetMsgModel(
  s: Pick<Services, 'api' | 'nav' | 'feedback' | 'platform' | 'settings' | 'clock' | 'session'>,
  life: ScreenLife,
  opts: SetMsgOptions = {},
) {
  const store = useUserStore()
  const call = createCall(s.feedback, life)
  const state = reactive({
    adressText: '',
    value: '',
    codeImgUrl: '',
    fileid: '',
    codeMsg: emptyIdentity(),
    codeOK: false,
    userImgUrl: '',
    fileid2: '',
    firstShow: false,
    sysm: '',
    sytext: '',
  })
  // the picker data is large and never changes: kept out of the reactive state
  const area = shallowRef<AreaList | null>(null)
  const flow = createPhotoFlow(s, life, state)
  const chosen = computed(() => store.selectList)
  // Turns the region text back into a code, as "浙江省 绍兴市 诸暨市" into 330681. It is empty while the
  // picker data or the city is absent, or when no code is found.
  const cityCode = computed(() => (area.value && state.adressText ? codeOf(area.value, splitRegion(state.adressText)) ?? '' : ''))
  const originCode = computed(() => (area.value && state.codeMsg.originPlace ? codeOf(area.value, splitRegion(state.codeMsg.originPlace)) ?? '' : ''))

  life.onLoad(async () => {
    // Cleared before the first await, so choices and offers from an earlier visit do not show
    // while the regions load.
    store.SET_SELECTLIST([])
    store.SET_CATEGORYINFO()
    try {
      area.value = await (opts.regions ?? loadAreaList)()
    } catch {
      // without the picker data (no signal for its chunk) the default city still works
    }
    // The screen may have closed during the await; without this check a category request would
    // start for it.
    if (life.disposed) return
    // Looked up to a code and back, so the names are the picker data's own. Without data or a
    // match the default names are used as they are.
    const found = area.value ? codeOf(area.value, DEFAULT_CITY) : null
    const names = found && area.value ? namesOf(area.value, found) : [...DEFAULT_CITY]
    // the hint comes after the categories: the loading indicator would hide it at once
    if (await chooseCity(names)) void s.feedback.toast('当前为默认工作城市，可手动选择更改')
  })

  /** A new work city discards the chosen categories and fetches the ones offered there. */
  async function chooseCity(names: readonly string[]): Promise<boolean> {
    // Checked before anything changes: otherwise the new city would be shown and the choice
    // emptied while another call is still running.
    if (life.busy.value) return false
    // The parts are joined with spaces because splitRegion takes this text apart again for the
    // code and for filing.
    state.adressText = names.join(' ')
    store.SET_SELECTLIST([])
    store.SET_CATEGORYINFO()
    const res = await call(() => s.api.user.getCategory({ provice: names[0] ?? '', city: names[1] ?? '', area: names[2] ?? '' }), { read: signInReplies.getCategory })
    if (!res.ok) return false
    store.SET_CATEGORYINFO(res.value)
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
    // Only the native place is replaced; name, number and sex stay as recognised or typed.
    state.codeMsg = { ...state.codeMsg, originPlace: names.join(' ') }
  }

  function chooseIdCard(): void {
    flow.offer('身份证', (file, why) => void idCardPicked(file, why), { refused: '无对应权限，已为您上传默认图片' })
  }

  async function idCardPicked(file: File | null, why?: NoPicture): Promise<void> {
    // a closed picker leaves the slot as it was; only a refused camera or album files the default picture
    if (!file && why !== 'refused') return
    if (!file) {
      // Only a refusal gets here. The identity is emptied with the picture, as one read from an
      // earlier card does not belong to the default picture; the worker has to type it.
      state.fileid = String(constants.idcard_picids)
      state.codeImgUrl = codeImgUrl()
      state.codeMsg = emptyIdentity()
      state.codeOK = false
      return
    }
    const up = await flow.upload(file, { keepLoading: true })
    // A failed upload leaves the earlier photo, id and identity untouched.
    if (!up) return
    // Set before the recognition, so a photo that cannot be read is still filed under its id.
    state.fileid = up.fileid
    // the upload's hold stays up over the recognition
    const res = await call(() => s.api.user.identification({ userid: s.session.userid(), idcard_url: up.fileid }), { read: signInReplies.identification, indicator: false })
    // Must come before the check for a closed screen, or the loading indicator kept by the upload
    // would not be released on that path.
    flow.stop()
    // Any other failure goes on: the picture is shown with an empty identity for manual entry.
    if (!res.ok && res.reason === 'gone') return
    state.codeImgUrl = up.path
    state.codeOK = res.ok
    state.codeMsg = res.ok ? res.value : emptyIdentity()
  }

  function clearIdCard(): void {
    // The emptied picture alone makes missing() stop the filing, although the file id and the
    // identity remain.
    state.codeImgUrl = ''
  }

  function choosePortrait(): void {
    flow.takePicture('人像', (up) => {
      state.fileid2 = up.fileid
      state.userImgUrl = up.path
    })
  }

  function clearPortrait(): void {
    state.userImgUrl = ''
    // The id goes too, so avatar is sent as an empty text.
    state.fileid2 = ''
  }

  /** The first missing entry, in the order the worker is asked for them. */
  function missing(): string | null {
    const m = state.codeMsg
    if (!state.adressText) return '请选择工作城市'
    if (!store.selectList.length) return '请选择服务类型'
    if (!state.value.trim()) return '请输入家庭住址'
    if (!state.codeImgUrl) return '缺少身份证照片'
    // Spaces count as missing, and the four identity fields share one message.
    if (![m.name, m.num, m.sex, m.originPlace].every((v) => v.trim())) return '请完善身份信息'
    return null
  }

  async function next(): Promise<void> {
    // A tap during a running call is dropped before the form is checked, so it raises no toast.
    if (life.busy.value) return
    const gap = missing()
    if (gap) {
      void s.feedback.toast(gap)
      return
    }
    const m = state.codeMsg
    const filed = await call(() => s.api.user.updateMustFillInfo({
      city: splitRegion(state.adressText)[1] ?? '',
      origin_place: m.originPlace,
      sex: m.sex,
      real_name: m.name.trim(),
      idcard_num: m.num.trim(),
      homoe_address: state.value.trim(),
      server_ids: serverIds(store.selectList),
      now_address: state.adressText,
      idcard_picids: state.fileid,
      userid: s.session.userid(),
      avatar: state.fileid2,
    }))
    if (!filed.ok) return
    // A new record is needed after filing, because the landing screen is chosen from its userinfo.
    const rec = await signInThrough(call, s, () => s.api.user.autoLogin())
    if (rec === 'gone') return
    if (rec === 'refused') return s.nav.back()
    landAfterSignIn(s.nav, rec.userinfo)
  }

  return {
    state, flow, area, chosen, cityCode, originCode,
    chooseCity, openServeList, setOrigin,
    chooseIdCard, clearIdCard, choosePortrait, clearPortrait, next,
  }
}

