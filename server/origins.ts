import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';
import os from 'node:os';

/** What the server knows of the machine it runs on: its interfaces' addresses and its host names. */
export type Machine = { addresses(): string[]; names(): string[] };

const INTERFACES_FOR_MS = 10_000;

/** The machine this process runs on; interfaces come and go (DHCP, VPN), so they are read again now and then. */
export function thisMachine(): Machine {
  let read = 0;
  let addresses: string[] = [];
  return {
    addresses() {
      if (Date.now() - read > INTERFACES_FOR_MS) {
        addresses = Object.values(os.networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address));
        read = Date.now();
      }
      return addresses;
    },
    names() {
      const name = os.hostname().toLowerCase();
      if (!name) return [];
      // a single-label name is usually also announced on the LAN as <name>.local
      return name.includes('.') ? [name] : [name, `${name}.local`];
    },
  };
}

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** An address as a URL's host names it ("127.0.0.1", "[::1]"), or undefined when it cannot stand in one. */
export function urlHost(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const plain = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address)?.[1] ?? address;
  const family = isIP(plain);
  if (!family) return undefined;
  try {
    // zone-scoped link-local addresses (fe80::1%eth0) have no form a browser takes
    return new URL(`http://${family === 6 ? `[${plain}]` : plain}`).hostname;
  } catch {
    return undefined;
  }
}

const isLoopback = (host: string) => {
  const bare = host.replace(/\.$/, '');
  if (bare === 'localhost') return true;
  if (host.startsWith('[')) return LOOPBACK.check(host.slice(1, -1), 'ipv6');
  return isIP(host) === 4 && LOOPBACK.check(host, 'ipv4');
};

/** How a connection reached the server. */
export type Arrival = {
  /** The Host header as the client sent it. */
  host: string | undefined;
  /** Address and port of this machine that the connection was made to. */
  localAddress: string | undefined;
  localPort: number | undefined;
  /** The request names a forwarding header: it came through a proxy, and its Host may be the proxy's choice. */
  proxied: boolean;
};

const FORWARDING = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip', 'via'];

export function arrivalOf(req: Pick<IncomingMessage, 'headers' | 'socket'>): Arrival {
  return {
    host: req.headers.host,
    localAddress: req.socket?.localAddress,
    localPort: req.socket?.localPort,
    proxied: FORWARDING.some((h) => req.headers[h] !== undefined),
  };
}

const HOST_HEADER = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]{1,253})(?::(\d{1,5}))?$/;

/**
 * The origin that picture and page addresses in an answer are built on. A Host header names one only
 * when it is one of the server's own: the configured public origin, or (on the port the connection
 * came in on) a loopback name or address, the machine's host name, the address the connection came in
 * on or an address of one of the machine's interfaces. Any other Host is never used: the answer gets
 * the configured origin, else the address the connection came in on, else `fallback`.
 */
export function originRules(opts: { configured?: string; fallback: () => string; machine: Machine }): (arrival: Arrival) => string {
  const configured = opts.configured ? new URL(opts.configured) : undefined;
  const configuredPort = configured ? Number(configured.port || (configured.protocol === 'https:' ? 443 : 80)) : undefined;

  const named = (a: Arrival): string | undefined => {
    const m = a.host === undefined ? null : HOST_HEADER.exec(a.host);
    if (!m) return undefined;
    let url: URL;
    try {
      url = new URL(`http://${m[1]}`);
    } catch {
      return undefined;
    }
    const host = url.hostname;
    const bare = host.replace(/\.$/, '');
    const port = m[2] === undefined ? undefined : Number(m[2]);
    if (configured && bare === configured.hostname && (port ?? configuredPort) === configuredPort) return configured.origin;
    // behind a proxy, a loopback Host is the proxy's way to the server, not the client's
    if (a.proxied) return undefined;
    if (a.localPort === undefined || (port ?? 80) !== a.localPort) return undefined;
    const own =
      isLoopback(host) ||
      opts.machine.names().includes(bare) ||
      ((host.startsWith('[') || isIP(host) === 4) &&
        (host === urlHost(a.localAddress) || opts.machine.addresses().some((x) => urlHost(x) === host)));
    return own ? `http://${host}${port === undefined || port === 80 ? '' : `:${port}`}` : undefined;
  };

  const arrived = (a: Arrival): string | undefined => {
    const host = urlHost(a.localAddress);
    if (a.proxied || !host || a.localPort === undefined || host === '0.0.0.0' || host === '[::]') return undefined;
    return `http://${host}${a.localPort === 80 ? '' : `:${a.localPort}`}`;
  };

  return (a) => named(a) ?? configured?.origin ?? arrived(a) ?? opts.fallback();
}

/** The answer origin of a request, worked out once per request. */
export function requestOrigins(rules: (arrival: Arrival) => string): (req: IncomingMessage) => string {
  const known = new WeakMap<IncomingMessage, string>();
  return (req) => {
    let origin = known.get(req);
    if (origin === undefined) known.set(req, (origin = rules(arrivalOf(req))));
    return origin;
  };
}
