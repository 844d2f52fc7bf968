// The one rule for the host in shared links, applied by the build before it writes anything and by
// the app at start. Plain code only: the build runs it under Node, the app in the page.

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
// The URL parser reads a host whose last label is a number (decimal or 0x…) as an IPv4 address,
// and rejects or rewrites it when it is not a plain dotted quad.
const NUMERIC_LABEL = /^(?:[0-9]+|0x[0-9a-f]*)$/i;
const OCTET = /^(?:0|[1-9][0-9]{0,2})$/;
const MAX_NAME_LENGTH = 253;

export const LINK_HOST_EXAMPLES = '"quran.example.org", "192.168.1.20" or "localhost:8080"';

function portProblem(port: string): string | undefined {
  if (!/^[0-9]+$/.test(port)) return `the port "${port}" is not a number`;
  if (port.startsWith('0') || Number(port) > 65535) return `the port ${port} is not 1-65535`;
  return undefined;
}

function ipv6Problem(address: string): string | undefined {
  try {
    new URL(`https://[${address}]/`);
    return undefined;
  } catch {
    return `[${address}] is not an IPv6 address`;
  }
}

function nameProblem(name: string): string | undefined {
  const labels = name.split('.');
  if (name.length > MAX_NAME_LENGTH || !labels.every((label) => LABEL.test(label))) {
    return 'not a host name or IP address';
  }
  if (NUMERIC_LABEL.test(labels.at(-1) ?? '')) {
    const quad = labels.length === 4 && labels.every((l) => OCTET.test(l) && Number(l) <= 255);
    if (!quad) return `${name} is not an IPv4 address (four numbers 0-255)`;
  }
  return undefined;
}

/**
 * What is wrong with a link host, or undefined when it is a host name or IP address with an
 * optional port 1-65535 and nothing else: no scheme, user, path, query or fragment.
 */
export function linkHostProblem(host: string): string | undefined {
  // Anything beyond these characters (a scheme's slashes, "@", "?", "#", spaces) is more than a host.
  const match = /^(\[[0-9a-f:.]*\]|[a-z0-9.-]*)(?::([a-z0-9:.-]*))?$/i.exec(host);
  if (!match) return 'not a host name or IP address';
  const [, name = '', port] = match;
  return (
    (port === undefined ? undefined : portProblem(port)) ??
    (name.startsWith('[') ? ipv6Problem(name.slice(1, -1)) : nameProblem(name))
  );
}
