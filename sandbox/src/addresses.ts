import { networkInterfaces } from 'node:os'

/** HOST values that listen on every address of the machine. */
export const isWildcard = (host: string): boolean => host === '0.0.0.0' || host === '::' || host === ''

/** How an address appears in an http address or a Host header: IPv6 in brackets. */
export const hostPart = (address: string): string => (address.includes(':') && !address.startsWith('[') ? `[${address}]` : address)

/** Where a phone on the same network finds the service when it listens on every address (the addresses printed at start). */
export function networkAddresses(host: string, interfaces = networkInterfaces()): string[] {
  if (!isWildcard(host)) return []
  return Object.values(interfaces)
    .flat()
    .filter((i) => !!i && i.family === 'IPv4' && !i.internal)
    .map((i) => i!.address)
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]']

/**
 * The names the console may be asked by in a Host header: this machine's
 * loopback names and, when it is opened to the network, the address it
 * listens on (or the network addresses printed for phones). A page of
 * another site whose name was pointed at this machine (DNS rebinding)
 * still sends its own name, and is refused.
 */
export function consoleHostNames(remote: boolean, listenHost: string, interfaces = networkInterfaces()): Set<string> {
  const names = new Set(LOOPBACK_NAMES)
  if (!remote) return names
  const own = isWildcard(listenHost) ? networkAddresses(listenHost, interfaces) : [listenHost]
  for (const a of own) names.add(hostPart(a).toLowerCase())
  return names
}

/**
 * Whether a Host header names one of these hosts on this port. `port` is
 * the port the request came in on; unknown (an injected request) checks the
 * name only. A Host without a port stands for the scheme's own.
 */
export function hostAllowed(header: string | undefined, names: ReadonlySet<string>, port: number | undefined, tls: boolean): boolean {
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec((header ?? '').trim())
  if (!m) return false
  if (!names.has(m[1].toLowerCase().replace(/\.$/, ''))) return false
  if (port == null) return true
  return (m[2] != null ? Number(m[2]) : tls ? 443 : 80) === port
}
