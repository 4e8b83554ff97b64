import type { PushRoutine } from './push'

/**
 * The push routine, fetched when the workbench first starts it: no screen
 * before the signed-in workbench needs it. A fetch that fails (no signal)
 * starts nothing and yields no id, as a push service that could not register
 * does; the next start fetches again. Stopping one never started does
 * nothing; unbinding fetches it, so a sign-out always leaves the phone unbound.
 */
export function lazyPushRoutine(load: () => Promise<PushRoutine>): PushRoutine {
  let routine: PushRoutine | null = null
  let pending: Promise<PushRoutine> | null = null
  const get = () =>
    (pending ??= load().then(
      (r) => (routine = r),
      (e: unknown) => {
        pending = null
        throw e
      },
    ))
  return {
    start: () => get().then((r) => r.start(), () => ''),
    stop: () => routine?.stop(),
    unbind: () => void get().then((r) => r.unbind(), () => undefined),
  }
}
