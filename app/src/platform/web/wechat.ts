import type { WechatService } from '../types'

export const WECHAT_UNSUPPORTED = '当前设备不支持微信授权'

export interface WebWechatOptions {
  /**
   * The sandbox build's stand-in authoriser: asks the worker whether to
   * authorise as a demo account. Absent in a build for the real service.
   */
  demo?: { confirm(text: string): boolean; openid(): string }
}

/** Outside a phone shell there is no WeChat to hand over to: a clear refusal, or the labelled demo. */
export function webWechat(opts: WebWechatOptions = {}): WechatService {
  const demo = opts.demo
  return {
    supported: () => !!demo,
    async signIn() {
      if (!demo) return { ok: false, code: WECHAT_UNSUPPORTED }
      if (!demo.confirm('【沙盒演示】以演示微信账号授权登录？')) return { ok: false, code: '用户取消授权' }
      return { ok: true, openid: demo.openid() }
    },
  }
}
