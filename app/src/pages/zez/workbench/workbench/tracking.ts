import type { Lifetime } from '@/core/lifetime'
import type { Services } from '@/core/services'
import type { LocationFix } from '@/platform/types'
import { counted } from './live'

export const HEARTBEAT_MS = 60000
export const ANDROID_REPORT_MS = 5000
export const IOS_TIMER_MS = 3000
export const LOCATION_FAILED = '获取定位信息失败，可能无法实时收到订单推送'

export interface Position {
  longitude: number | ''
  latitude: number | ''
  alerd: boolean
  firstShow: boolean
}

export interface TrackingDeps {
  s: Pick<Services, 'api' | 'platform' | 'feedback'>
  life: Lifetime
  pos: Position
  /** "android" takes the continuous location; every other system the 3 s timer */
  isAndroid: () => boolean
  loadFeed: (announce: boolean) => void
}

/** Keeps the worker's position current and sends the heartbeat, for the workbench's lifetime. */
export function createTracking(d: TrackingDeps) {
  const { s, life, pos } = d
  let tracking = false
  let cancelBeat: (() => void) | null = null

  const known = () => pos.longitude !== '' && pos.latitude !== ''

  function take(f: LocationFix): void {
    if (!Number.isFinite(f?.longitude) || !Number.isFinite(f?.latitude)) return
    pos.longitude = f.longitude
    pos.latitude = f.latitude
  }

  function clear(): void {
    pos.longitude = ''
    pos.latitude = ''
  }

  /** The position cannot be had: banner up, feed without coordinates. */
  function failed(after?: () => void): void {
    pos.alerd = true
    pos.firstShow = false
    clear()
    d.loadFeed(true)
    after?.()
    void s.feedback.toast(LOCATION_FAILED)
  }

  function startAndroid(): void {
    const stopCount = counted('watches')
    const stop = s.platform.location.watch((f) => {
      // reports that come after the unload no longer reach the screen
      if (!life.disposed) take(f)
    }, ANDROID_REPORT_MS)
    life.add(() => {
      stop()
      stopCount()
    })
  }

  function iosgetLocation(): void {
    let asking = false
    life.add(counted('iosTimers'))
    life.setInterval(async () => {
      // a slow fix is not asked for twice at once
      if (asking) return
      asking = true
      const f = await s.platform.location.getFix()
      asking = false
      if (f && !life.disposed) take(f)
    }, IOS_TIMER_MS)
  }

  /**
   * One fix, then continuous updates. `after` runs the pull-down's other two
   * loads: on Android before continuous location starts, on iOS after the timer.
   */
  async function obtain(after?: () => void): Promise<void> {
    const f = await s.platform.location.getFix()
    if (life.disposed) return
    if (!f || !Number.isFinite(f.longitude) || !Number.isFinite(f.latitude)) return failed(after)
    pos.alerd = false
    pos.firstShow = false
    take(f)
    d.loadFeed(true)
    const android = await d.isAndroid()
    if (life.disposed) return
    if (android) {
      after?.()
      if (!tracking) startAndroid()
    } else {
      if (!tracking) iosgetLocation()
      after?.()
    }
    tracking = true
  }

  async function heartBeat(): Promise<void> {
    cancelBeat?.()
    cancelBeat = null
    await s.api.zez.heartBeat({ longitude: pos.longitude, latitude: pos.latitude })
    // whatever the reply, the next one follows a minute later; none after the unload
    if (life.disposed) return
    const uncount = life.add(counted('heartbeats'))
    const cancel = life.setTimeout(() => {
      uncount()
      void heartBeat()
    }, HEARTBEAT_MS)
    cancelBeat = () => {
      cancel()
      uncount()
    }
  }

  return { obtain, failed, heartBeat, known, get tracking() { return tracking } }
}
