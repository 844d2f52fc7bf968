/*
 * Runs tables of hosts through linkHostProblem, one of hosts that must pass and one of hosts that
 * must be refused for a stated reason. An accepted host must also survive the platform's URL
 * parser, which ties the hand-written rule to what a browser makes of the finished link. The cases
 * share no state, so a new one is just another row.
 */
import { describe, expect, it } from 'vitest';
import { linkHostProblem } from './linkHost';

describe('linkHostProblem', () => {
  it.each([
    'semdavel.example',
    'Quran-App.example.org',
    'localhost',
    'localhost:1',
    'localhost:8080',
    'localhost:65535',
    '192.168.1.20',
    '192.168.1.20:4173',
    '0.0.0.0',
    '[::1]',
    '[2001:db8::7]:8443',
    'xn--mgbh0fb.example',
    `${'a'.repeat(63)}.example`,
  ])('accepts %j, and the link it makes is a valid URL on that host', (host) => {
    expect(linkHostProblem(host)).toBeUndefined();
    const url = new URL(`https://${host}/app`);
    // The parser must give back the same host, changed in letter case alone. It drops a scheme's
    // default port, so a row ending in ":443" would fail here although linkHostProblem accepts it.
    expect(`${url.hostname}${url.port ? `:${url.port}` : ''}`).toBe(host.toLowerCase());
  });

  // Each row pins the reason as well as the refusal. The last row has 63-character limits on its
  // side, since its labels are one or two letters, but its 256 characters exceed the 253 allowed
  // for a whole name.
  it.each([
    // Ports: the old check took any five digits, so a bad one ended up in every share.
    ['localhost:0', /the port 0 is not 1-65535/],
    ['localhost:65536', /the port 65536 is not 1-65535/],
    ['localhost:99999', /the port 99999 is not 1-65535/],
    ['localhost:080', /the port 080 is not 1-65535/],
    ['localhost:', /the port "" is not a number/],
    ['localhost:port', /the port "port" is not a number/],
    ['localhost:80:80', /the port "80:80" is not a number/],
    // Numbers that the URL parser reads as an IPv4 address and rejects or rewrites.
    ['999.1.1.1', /999\.1\.1\.1 is not an IPv4 address/],
    ['1.2.3', /1\.2\.3 is not an IPv4 address/],
    ['example.123', /example\.123 is not an IPv4 address/],
    ['example.0x1f', /example\.0x1f is not an IPv4 address/],
    ['[1::2::3]', /\[1::2::3\] is not an IPv6 address/],
    ['[fe80::1%25eth0]', /not a host name or IP address/],
    [':8080', /not a host name or IP address/],
    // More than a host.
    ['http://x.org', /not a host name or IP address/],
    ['x.org/app', /not a host name or IP address/],
    ['x.org?a=1', /not a host name or IP address/],
    ['x.org#top', /not a host name or IP address/],
    ['user@x.org', /not a host name or IP address/],
    [' x.org', /not a host name or IP address/],
    ['x.org.', /not a host name or IP address/],
    ['-x.org', /not a host name or IP address/],
    ['bücher.example', /not a host name or IP address/],
    [`${'a'.repeat(64)}.example`, /not a host name or IP address/],
    [`${'a.'.repeat(127)}ab`, /not a host name or IP address/],
  ])('refuses %j', (host, expected) => {
    expect(linkHostProblem(host)).toMatch(expected);
  });
});
