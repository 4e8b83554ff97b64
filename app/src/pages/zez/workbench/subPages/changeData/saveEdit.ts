import type { Envelope } from '@protocol'
import type { Call } from '@/core/call'
import type { Services } from '@/core/services'

/** Saving an edit of the profile: the first problem is told and nothing is sent; once saved, back to the profile. */
export async function saveEdit(s: Pick<Services, 'nav' | 'feedback'>, call: Call, problem: string | null, send: () => Promise<Envelope>): Promise<void> {
  if (problem) return void s.feedback.toast(problem)
  const res = await call(send)
  if (res.ok) s.nav.back()
}
