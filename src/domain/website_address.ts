/**
 * A local's website as the directory holds it ("https://…", or a bare "www.example.org/…") turned
 * into the http or https address to open, or null when it is none: any other scheme (javascript:,
 * data:, file:, mailto:), a user name in the address, blanks or control characters, or no host name.
 * Parsed here rather than with `URL`, which React Native implements only in part.
 */
const kUnsafeCharacters = /[\u0000-\u0020\u007f-\u009f\u2028\u2029\\]/;
// scheme://host[:port][/path][?query][#fragment]: nothing but a host name in the authority.
const kAbsolute = /^(https?):\/\/([a-z0-9.-]+)(?::(\d{1,5}))?([/?#].*)?$/i;
const kHostName = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,63}$/i;

export function websiteAddress(text: string): string | null {
  const value = text.trim();
  if (value === '' || kUnsafeCharacters.test(value)) return null;
  // Written without a scheme: it starts with its host name, and a colon can only lead a port.
  const bare = /^[a-z0-9][a-z0-9.-]*(:\d{1,5})?([/?#]|$)/i.test(value) && !/^https?:/i.test(value);
  const [, scheme, host, port, rest] = kAbsolute.exec(bare ? `https://${value}` : value) ?? [];
  if (scheme === undefined || host === undefined || !kHostName.test(host)) return null;
  return `${scheme.toLowerCase()}://${host.toLowerCase()}${port ? `:${port}` : ''}${rest ?? '/'}`;
}
