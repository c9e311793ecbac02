// The web bench's measure of how busy the page's main thread is while the store makes its first
// copy of the packaged directory: the CPU slowed 4 times and a slow link (as Lighthouse's mobile
// audit simulates it), from the packaged file's request to the end of its download, read from a
// Chromium trace (the share of that time spent in the main thread's tasks).

import { Buffer } from 'node:buffer';

// Lighthouse's simulated mobile link: 150 ms of latency, 1.6 Mbit/s down, 750 kbit/s up.
export const kSlowLink = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Reads a trace returned as a stream. */
async function readTrace(devtools, stream) {
  let text = '';
  for (;;) {
    const { data, eof, base64Encoded } = await devtools.send('IO.read', { handle: stream });
    text += base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data;
    if (eof) break;
  }
  await devtools.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * The main thread's busy share (0 to 1) during the packaged file's download, and the download's
 * length in ms, from a trace's events.
 */
export function busyDuringCopy(events) {
  const isPackaged = (e) => typeof e.args?.data?.url === 'string' && e.args.data.url.endsWith('.s3db');
  const sent = events.find((e) => e.name === 'ResourceSendRequest' && isPackaged(e));
  if (!sent) return { busy: NaN, copyMs: NaN };
  const { requestId } = sent.args.data;
  const finished = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === requestId);
  if (!finished) return { busy: NaN, copyMs: NaN };
  const [from, to] = [sent.ts, finished.ts];
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The page's main thread: the one in the renderer that sent the request.
  const main = [...mains].find((key) => key.startsWith(`${sent.pid}:`));
  let busy = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || `${e.pid}:${e.tid}` !== main) continue;
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + (e.dur ?? 0), to);
    if (end > start) busy += end - start;
  }
  return { busy: busy / (to - from), copyMs: (to - from) / 1000 };
}

/**
 * Opens the page in a fresh profile's context, the CPU slowed and the link slow, and traces it
 * until the packaged file has come and the page has been idle after it.
 */
export async function runBusy(context, url, slowdown, timeout) {
  const page = context.pages()[0] ?? (await context.newPage());
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', kSlowLink);
  const copied = new Promise((resolve) => {
    context.on('requestfinished', (request) => {
      if (request.url().endsWith('.s3db')) resolve();
    });
  });
  await devtools.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  });
  await page.goto(url, { waitUntil: 'commit' });
  let timer;
  await Promise.race([
    copied,
    new Promise((_, fail) => {
      timer = setTimeout(() => fail(new Error('the packaged directory was not downloaded')), timeout);
    }),
  ]).finally(() => clearTimeout(timer));
  const done = new Promise((resolve) => devtools.once('Tracing.tracingComplete', resolve));
  await devtools.send('Tracing.end');
  const { stream } = await done;
  return busyDuringCopy(await readTrace(devtools, stream));
}
