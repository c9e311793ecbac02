// Name resolution for the connectivity test. Where the platform exposes its resolver (Node), a
// lookup returns the addresses; where it does not (device, browser), a light request to the host
// stands in for it.

export type ResolvedAddress = { address: string; family: number };

export type Resolver = {
  /** The addresses of `host`, any family. Fails with an offline error when the network is unusable. */
  lookup(host: string): Promise<readonly ResolvedAddress[]>;
};

/** The network could not be used at all (what a device without a connection reports). */
export class OfflineError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'OfflineError';
  }
}

// Socket and resolver failures: what an offline or badly connected device raises.
const kOfflineCodes = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EAI_NONAME',
  'ENODATA',
  'ESERVFAIL',
  'EREFUSED',
  'ETIMEOUT',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'ENOTCONN',
  'EPIPE',
]);

export function isOfflineError(error: unknown): boolean {
  if (error instanceof OfflineError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && kOfflineCodes.has(code);
}

/** The URL a request-based probe asks: the setting as it is when it is a URL, else https://<host>/. */
export function probeUrl(host: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}/`;
}

/**
 * A resolver for platforms without one: any HTTP answer means the name resolved; a network
 * failure (fetch rejects with a TypeError) means offline, and so does `knownOffline()` without
 * asking the network at all. Other failures are passed on.
 */
export function requestResolver(init: RequestInit, knownOffline: () => boolean = () => false): Resolver {
  return {
    async lookup(host) {
      if (knownOffline()) throw new OfflineError('The device reports no network');
      try {
        await fetch(probeUrl(host), { method: 'HEAD', cache: 'no-store', ...init });
      } catch (e) {
        if (e instanceof TypeError) throw new OfflineError(e.message, { cause: e });
        throw e;
      }
      return [{ address: host, family: 0 }];
    },
  };
}
