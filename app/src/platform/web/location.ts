import gcoord from 'gcoord'
import type { LocationAuthorization, LocationFix, LocationService } from '../types'

/** Browser positions are WGS-84; the service works in GCJ-02. */
export function toGcj02(longitude: number, latitude: number): LocationFix {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: Number(lng.toFixed(6)), latitude: Number(lat.toFixed(6)) }
}

export function webLocation(opts: { geolocation?: Geolocation; permissions?: Permissions } = {}): LocationService {
  const geo = opts.geolocation ?? (typeof navigator !== 'undefined' ? navigator.geolocation : undefined)
  const perms = opts.permissions ?? (typeof navigator !== 'undefined' ? navigator.permissions : undefined)

  const fix = () =>
    new Promise<LocationFix | null>((resolve) => {
      if (!geo) return resolve(null)
      geo.getCurrentPosition(
        (p) => resolve(toGcj02(p.coords.longitude, p.coords.latitude)),
        () => resolve(null),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 5000 },
      )
    })

  return {
    async authorization(): Promise<LocationAuthorization> {
      if (!geo) return 'denied'
      try {
        const s = await perms?.query({ name: 'geolocation' as PermissionName })
        return s ? (s.state as LocationAuthorization) : 'unknown'
      } catch {
        return 'unknown'
      }
    },
    getFix: fix,
    watch(onFix, intervalMs) {
      let stopped = false
      let asking = false
      // the first report comes after one interval (the caller has just had its fix), and a request
      // is never made while another runs: overlapping requests can stall the browser's position service
      const tick = async () => {
        if (asking) return
        asking = true
        const f = await fix()
        asking = false
        if (!stopped && f) onFix(f)
      }
      const id = setInterval(tick, intervalMs)
      return () => {
        stopped = true
        clearInterval(id)
      }
    },
  }
}
