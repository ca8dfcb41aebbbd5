import { originRules, urlHost, type Arrival } from './origins';

// A made-up machine: one LAN interface, one IPv6 address, a host name.
const machine = { addresses: () => ['127.0.0.1', '::1', '198.51.100.7', 'fd00::7'], names: () => ['trainer-desk', 'trainer-desk.local'] };
const PUBLIC = 'https://trainer.velmor.example';
const LISTENING = 'http://localhost:8080';

const rules = (configured?: string) => originRules({ configured, fallback: () => LISTENING, machine });
const at = (host: string | undefined, localAddress = '127.0.0.1', more: Partial<Arrival> = {}): Arrival => ({
  host,
  localAddress,
  localPort: 8080,
  proxied: false,
  ...more,
});

describe('the origin of an answer', () => {
  it.each([
    ['localhost:8080', '127.0.0.1', 'http://localhost:8080'],
    ['LocalHost:8080', '::1', 'http://localhost:8080'],
    ['127.0.0.1:8080', '127.0.0.1', 'http://127.0.0.1:8080'],
    // the whole 127.0.0.0/8 is this machine, whichever address the connection came in on
    ['127.0.0.2:8080', '127.0.0.2', 'http://127.0.0.2:8080'],
    ['127.0.0.2:8080', '198.51.100.7', 'http://127.0.0.2:8080'],
    ['[::1]:8080', '::1', 'http://[::1]:8080'],
    // the address the connection came in on, also when the interface list does not hold it yet
    ['192.0.2.44:8080', '192.0.2.44', 'http://192.0.2.44:8080'],
    ['192.0.2.44:8080', '::ffff:192.0.2.44', 'http://192.0.2.44:8080'],
    // an address of another interface of the machine
    ['198.51.100.7:8080', '127.0.0.1', 'http://198.51.100.7:8080'],
    ['[fd00::7]:8080', '198.51.100.7', 'http://[fd00::7]:8080'],
    ['[FD00:0:0::7]:8080', '198.51.100.7', 'http://[fd00::7]:8080'],
    ['trainer-desk:8080', '198.51.100.7', 'http://trainer-desk:8080'],
    ['trainer-desk.local:8080', '198.51.100.7', 'http://trainer-desk.local:8080'],
  ])('Host %s (arrived on %s) is the server own: %s', (host, local, want) => {
    expect(rules()(at(host, local))).toBe(want);
    expect(rules(PUBLIC)(at(host, local))).toBe(want);
  });

  it('leaves the default port out, as a browser does', () => {
    expect(rules()({ ...at('localhost'), localPort: 80 })).toBe('http://localhost');
    expect(rules()({ ...at('localhost:80'), localPort: 80 })).toBe('http://localhost');
  });

  it.each([
    ['trainer.velmor.example', false],
    ['TRAINER.velmor.example:443', false],
    // a proxy in front passes the public name on
    ['trainer.velmor.example', true],
  ])('Host %s (proxied: %s) names the configured origin', (host, proxied) => {
    expect(rules(PUBLIC)(at(host, '127.0.0.1', { proxied }))).toBe(PUBLIC);
  });

  it.each([
    'attacker.example',
    'attacker.example:8080',
    // a name of ours on another port is some other server
    'localhost:9999',
    'localhost',
    '198.51.100.7:9090',
    'trainer.velmor.example:8443',
    // names that only look like ours
    'localhost.attacker.example:8080',
    'trainer-desk.attacker.example:8080',
    '127.0.0.1.nip.io:8080',
    '203.0.113.5:8080',
    '[fd00::8]:8080',
    // not a Host at all
    'user@localhost:8080',
    'localhost:8080/images',
    'localhost:8080, attacker.example',
    'localhost:8080 ',
    '',
    undefined,
  ])('Host %p is never used: the answer gets the configured origin, else the address it came in on', (host) => {
    expect(rules(PUBLIC)(at(host))).toBe(PUBLIC);
    expect(rules()(at(host))).toBe('http://127.0.0.1:8080');
    expect(rules()(at(host, '::ffff:198.51.100.7'))).toBe('http://198.51.100.7:8080');
  });

  it('behind a proxy takes no loopback or interface Host, which may be the proxy own way in', () => {
    for (const host of ['127.0.0.1:8080', 'localhost:8080', '198.51.100.7:8080']) {
      expect(rules(PUBLIC)(at(host, '127.0.0.1', { proxied: true }))).toBe(PUBLIC);
      expect(rules()(at(host, '127.0.0.1', { proxied: true }))).toBe(LISTENING);
    }
  });

  it('falls back to the listening address when the arrival has no address a browser can use', () => {
    expect(rules()(at('attacker.example', 'fe80::1%eth0'))).toBe(LISTENING);
    expect(rules()({ host: 'attacker.example', localAddress: undefined, localPort: undefined, proxied: false })).toBe(LISTENING);
    // without a port to compare with, no Host is ours
    expect(rules()({ host: 'localhost:8080', localAddress: undefined, localPort: undefined, proxied: false })).toBe(LISTENING);
  });
});

describe('addresses as a URL names them', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['::1', '[::1]'],
    ['FD00:0000::7', '[fd00::7]'],
    ['fe80::1%eth0', undefined],
    ['localhost', undefined],
    [undefined, undefined],
  ])('%p → %p', (address, want) => expect(urlHost(address)).toBe(want));
});
