// The native app lets the web view reach plain http (the restaurant's contingency server answers on its
// LAN), and limits it here: an http base URL is taken only for a host on the device's own network.

function ipv4(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return undefined;
  const n = parts.map(Number);
  return n.every((x) => x <= 255) ? n : undefined;
}

/**
 * Private (10/8, 172.16/12, 192.168/16), link-local (169.254/16, fe80::/10), loopback (127/8, ::1,
 * "localhost"), IPv6 unique-local (fc00::/7) or a ".local" (mDNS) name.
 */
export function isLocalNetworkHost(rawHost: string): boolean {
  const host = rawHost
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (host === '') return false;
  const v4 = ipv4(host);
  if (v4) {
    const [a, b] = v4;
    return (
      a === 10 ||
      a === 127 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (host.includes(':')) {
    const bare = host.replace(/%.*$/, '');
    if (bare === '::1') return true;
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
    if (mapped) return isLocalNetworkHost(mapped[1]);
    return /^fe[89ab][0-9a-f]?:/.test(bare) || /^f[cd][0-9a-f]{0,2}:/.test(bare);
  }
  return host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local');
}

/** Whether the native app may use this base URL: https anywhere, http only towards the local network. */
export function isAllowedNativeBaseUrl(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return true;
    return u.protocol === 'http:' && isLocalNetworkHost(u.hostname);
  } catch {
    return false;
  }
}
