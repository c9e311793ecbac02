// The content codings a request accepts, read from its Accept-Encoding header: shared by the static
// server of the web export and the dev server's proxy.

/**
 * The codings the header names, in lower case, without those it refuses with a weight of 0
 * ("gzip;q=0"). A missing header accepts none.
 */
export function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const weight = params.find((p) => p.startsWith('q='));
    if (name !== '' && !(weight !== undefined && Number(weight.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}
