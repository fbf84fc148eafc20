import { hostname, networkInterfaces } from 'node:os'

/** A loopback name or address; a name that merely starts like one (127.0.0.1.example.com) is not. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
}

/** The name in a Host header, without its port, brackets or closing dot, in lower case. */
function nameInHost(header: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(header)
  const name = bracketed ? (bracketed[1] ?? '') : header.replace(/:\d*$/, '')
  return name.toLowerCase().replace(/\.$/, '')
}

/** This machine's own names and addresses, looked at when asked: interfaces come and go. */
function ownNames(): Set<string> {
  const names = new Set([hostname().toLowerCase()])
  for (const addresses of Object.values(networkInterfaces())) {
    for (const { address } of addresses ?? []) names.add(address.toLowerCase())
  }
  return names
}

/**
 * Whether a Host header names this machine. A page of another site that has its name resolve to this machine
 * (DNS rebinding) still sends its own name, so a header naming anything else is not from a page of this shop.
 */
export function namesThisMachine(header: string | undefined): boolean {
  if (!header) return false
  const name = nameInHost(header)
  return isLoopbackHost(name) || ownNames().has(name)
}
