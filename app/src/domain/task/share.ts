// What the worker is told after the share sheet closed.

export type Outcome = 'shared' | 'copied' | 'cancelled' | 'failed'

/** Nothing after a share; a note that the link was copied where the phone has no share sheet; "分享失败" otherwise. */
export function shareToast(outcome: Outcome): string | null {
  if (outcome === 'shared') return null
  return outcome === 'copied' ? '链接已复制' : '分享失败'
}
