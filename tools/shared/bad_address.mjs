// An address that does not decode (a lone "%" or a broken UTF-8 sequence) gets 400 from the static
// server of the web export and from the dev server's proxy, instead of an error that ends them.

/** Whether the request's address decodes. */
export function decodes(url) {
  try {
    decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
    return true;
  } catch {
    return false;
  }
}

/** The answer to a request whose address does not decode. */
export function answerBadAddress(res) {
  res
    .writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' })
    .end('Bad request: the address does not decode.');
}
