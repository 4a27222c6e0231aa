// Whether an address stays on this computer: the rule behind the pages meant
// for the developer alone.
import { isIP } from 'node:net';

function isLoopbackIp(ip: string): boolean {
  const v4 = ip.toLowerCase().replace(/^::ffff:/, '');
  if (isIP(v4) === 4) return v4.startsWith('127.');
  return isIP(ip) === 6 && /^(0{0,4}:){7}0{0,3}1$|^::1$/.test(ip.toLowerCase());
}

/** True for a client connecting from this computer (the socket's remote address). */
export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && isLoopbackIp(address);
}

/** True for a host name or address to listen on or to be reached at that only this computer can use. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name.endsWith('.localhost') || isLoopbackIp(name);
}

/** The host of a Host header ("localhost:54321", "[::1]:80") without its port. */
export function hostOf(header: string): string {
  const bracketed = /^\[([^\]]*)\]/.exec(header);
  if (bracketed) return bracketed[1];
  return header.split(':')[0];
}
