/*
 * Answers the settings screen's calls by checking text parameters and passing them to the settings
 * queries. The two push handlers first go through ownPushKey, which yields either a usable key or
 * a finished refusal to return as it is. Checks come before the write in the handlers that change
 * something, so a refused call leaves the database as it was. Switches travel as '0' and '1',
 * where 0 means on.
 */
import { signedIn, type EndpointMap, type HandlerContext } from '../context'
import { addFeedback, deleteWorker, logOffAllowed, pushChoiceOf, pushKeyOwner, setPushAccept, setVoiceState } from '../db/settings'
import { fail, ok, type Reply } from '../reply'

export const FEEDBACK_MAX = 500
/**
 * Visible ASCII without spaces, 1 to 128 characters; an empty key or one with a space is refused
 * before any lookup.
 */
const PUSH_KEY = /^[\x21-\x7e]{1,128}$/

type PushKey = { ok: true; pushkey: string; devicetype: number | null } | { ok: false; reply: Reply }

/** The phone's push key as sent, if it is one this worker may read or change. */
function ownPushKey(ctx: HandlerContext, workerId: number): PushKey {
  const { push_key, devicetype } = ctx.params
  if (!PUSH_KEY.test(push_key)) return { ok: false, reply: fail('推送标识有误') }
  if (devicetype !== '1' && devicetype !== '2' && devicetype !== '') return { ok: false, reply: fail('devicetype 应为 1（Android）或 2（iOS）') }
  // An unregistered key has no owner and passes, so a phone can be set before its registration
  // exists.
  const owner = pushKeyOwner(ctx.db, push_key)
  // a phone registered to another worker is not this worker's to read or switch
  if (owner != null && owner !== workerId) return { ok: false, reply: fail('该推送标识不属于当前账号，请重新进入') }
  // An empty devicetype becomes null, since Number('') would give 0, which is neither 1 nor 2.
  return { ok: true, pushkey: push_key, devicetype: devicetype === '' ? null : Number(devicetype) }
}

/**
 * Spreading counts code points, so an emoji such as 😀 counts as 1 where length would give 2.
 */
const characters = (t: string) => [...t].length

/** The switches and entries of the settings screen: push, voice, deletion, feedback. */
export const settingsEndpoints: EndpointMap = {
  getAuntPushSet(ctx) {
    const w = signedIn(ctx)
    const key = ownPushKey(ctx, w.id)
    if (!key.ok) return key.reply
    // a worker who never chose on this phone has notifications on
    return ok({ isaccept: pushChoiceOf(ctx.db, key.pushkey, w.id) })
  },

  setAuntPush(ctx) {
    const w = signedIn(ctx)
    const key = ownPushKey(ctx, w.id)
    if (!key.ok) return key.reply
    const isaccept = ctx.params.isaccept
    if (isaccept !== '0' && isaccept !== '1') return fail('isaccept 应为 0（接收）或 1（不接收）')
    setPushAccept(ctx.db, { pushkey: key.pushkey, workerId: w.id, signIn: ctx.tokenHash, devicetype: key.devicetype, isaccept: isaccept === '0' ? 0 : 1, now: ctx.clock.now() })
    return ok(undefined, isaccept === '0' ? '已开启订单通知' : '已关闭订单通知')
  },

  updateSet(ctx) {
    const w = signedIn(ctx)
    const v = ctx.params.voice_state
    if (v !== '0' && v !== '1') return fail('voice_state 应为 0（开启播报）或 1（关闭播报）')
    setVoiceState(ctx.db, w.id, v === '0' ? 0 : 1)
    return ok({ voice_state: Number(v) }, v === '0' ? '已开启语音播报' : '已关闭语音播报')
  },

  logOffState(ctx) {
    return ok(logOffAllowed(ctx.db) ? 1 : 0)
  },

  logOffAunt(ctx) {
    const w = signedIn(ctx)
    // Checked again here because a client can call this without asking logOffState first.
    if (!logOffAllowed(ctx.db)) return fail('暂不支持注销账号，请联系客服')
    deleteWorker(ctx.db, w.id, ctx.clock.now())
    return ok(undefined, '账号已注销')
  },

  feedBack(ctx) {
    const w = signedIn(ctx)
    const content = ctx.params.content
    // Trimming serves the emptiness test; the text is counted and stored with its outer spaces.
    if (content.trim() === '') return fail('请输入反馈内容')
    if (characters(content) > FEEDBACK_MAX) return fail(`反馈内容不能超过${FEEDBACK_MAX}个字`)
    addFeedback(ctx.db, w.id, content, ctx.clock.now())
    return ok(undefined, '提交成功')
  },
}
