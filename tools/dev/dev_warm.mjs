// Builds the web app's code on the dev server once, before a browser asks for it. The dev server
// compiles each lazily loaded piece (a tab page, the Home feed's list, every page of the stack)
// only when it is first requested: a first visit then waits for one compile after another. Here
// the page's entry bundle is requested, then every bundle it can load, and theirs in turn, until
// all are built; a browser that opens the page afterwards is served from the dev server's memory.

// A bundle the page may load later, as the dev server writes its address into the code.
const kBundlePath = /"(\/[^"\s]+\.bundle\?platform=web[^"\s]*)"/g;

/** The addresses of the bundles named in a piece of code or in the page. */
export function bundlesNamedIn(text) {
  return [...new Set([...text.matchAll(kBundlePath)].map((match) => match[1].replaceAll('&amp;', '&')))];
}

/** The entry bundles the page loads with its script tags. */
export function entryBundlesOf(html) {
  const paths = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.bundle\?[^"]*)"/g)].map((match) => match[1]);
  return [...new Set(paths.map((path) => path.replaceAll('&amp;', '&')))];
}

async function text(url) {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return answer.text();
}

/**
 * Requests the page at `origin`, its entry bundles, then every bundle they name (a few at a time),
 * and theirs in turn; resolves with the number of bundles built.
 */
export async function warmDevBundles(origin, { parallel = 4 } = {}) {
  const entries = entryBundlesOf(await text(`${origin}/`));
  if (entries.length === 0) throw new Error(`the page at ${origin} names no bundle`);
  const seen = new Set(entries);
  // The entries first, on their own: the other bundles share most of their modules.
  for (let round = entries; round.length > 0;) {
    const next = [];
    for (let i = 0; i < round.length; i += parallel) {
      await Promise.all(
        round.slice(i, i + parallel).map(async (path) => {
          for (const named of bundlesNamedIn(await text(`${origin}${path}`))) {
            if (seen.has(named)) continue;
            seen.add(named);
            next.push(named);
          }
        }),
      );
    }
    round = next;
  }
  return seen.size;
}
