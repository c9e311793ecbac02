/**
 * Sharing a local's schedule: the title and plain text handed to the share sheet, and the picture
 * of the schedule page saved to the documents directory before it is shared.
 */
import { Schedule } from '../models/schedule';
import type { CaptureTarget, SharePort } from '../platform/share_port';
import { scheduleTimeText } from './schedule_days';
import { outgoingLine } from './shown_text';

export function shareTitle(localName: string, districtName: string): string {
  return shareLineText(`Schedule for local of ${localName}, District of ${districtName}`);
}

/**
 * The title, an empty line, then one block per service in display order: day, time (as its tile
 * shows it), language, "CWS" when marked, and an empty line; then the page's link, when given.
 */
export function schedulePlainText(title: string, sortedSchedules: readonly Schedule[], link = ''): string {
  let text = `${title}\n\n`;
  for (const s of sortedSchedules) {
    text += `${s.day}\n${scheduleTimeText(s)}\n${s.language}\n${s.cws !== 0 ? 'CWS\n' : ''}\n`;
  }
  return link === '' ? text : `${text}${link}\n`;
}

/** The address of a local's schedule page on the public web app; "" when the build has none. */
export function schedulePageLink(publicUrl: string, localId: string): string {
  return publicUrl === '' ? '' : `${publicUrl.replace(/\/+$/, '')}/local/${encodeURIComponent(localId)}`;
}

/** A text as one line of a share: the one rule of texts that leave the app (`outgoingLine`). */
export function shareLineText(text: string): string {
  return outgoingLine(text);
}

/** A service with its stored texts on one line each, as shares give them. */
function sharedService(schedule: Schedule): Schedule {
  return new Schedule({
    ...schedule,
    day: shareLineText(schedule.day),
    time: shareLineText(schedule.time),
    language: shareLineText(schedule.language),
  });
}

/**
 * One service on its own, as the schedule page's tile offers it: the share title and the block of that service as the whole schedule's text has it, then the page's
 * link when given; every stored text on one line (`shareLineText`).
 */
export function serviceShareText(
  localName: string,
  districtName: string,
  schedule: Schedule,
  link = '',
): { subject: string; text: string } {
  // The title is one clean line as a whole (`shareTitle`).
  const subject = shareTitle(localName, districtName);
  return { subject, text: schedulePlainText(subject, [sharedService(schedule)], link) };
}

export async function shareServiceAsPlainText(
  port: SharePort,
  localName: string,
  districtName: string,
  schedule: Schedule,
  link = '',
): Promise<void> {
  const { subject, text } = serviceShareText(localName, districtName, schedule, link);
  await port.shareText(text, subject);
}

function currentMicros(): number {
  const perf = typeof performance !== 'undefined' ? performance : undefined;
  if (perf && typeof perf.timeOrigin === 'number' && perf.timeOrigin > 0) {
    return Math.floor((perf.timeOrigin + perf.now()) * 1000);
  }
  return Date.now() * 1000;
}

let lastMicros = 0;

/**
 * The current time in microseconds since the epoch, never the same twice in a process: a clock
 * that only counts milliseconds (or two shares within one tick) still gives distinct names.
 */
export function nextImageMicros(now: number = currentMicros()): number {
  lastMicros = Math.max(Math.floor(now), lastMicros + 1);
  return lastMicros;
}

export function imageFileName(micros: number): string {
  return `${micros}.png`;
}

export async function shareAsPlainText(
  port: SharePort,
  localName: string,
  districtName: string,
  sortedSchedules: readonly Schedule[],
  link = '',
): Promise<void> {
  const title = shareTitle(localName, districtName);
  await port.shareText(schedulePlainText(title, sortedSchedules.map(sharedService), link), title);
}

const kCaptureDelayMs = 20;

/**
 * Captures the page to "<microseconds>.png" in the documents directory and shares that file.
 * Completes without sharing when there is no documents directory or the capture gave no file;
 * a failing capture or write fails the returned promise.
 */
export async function shareAsImage(
  port: SharePort,
  target: CaptureTarget,
  localName: string,
  districtName: string,
  delayMs: number = kCaptureDelayMs,
): Promise<void> {
  const directory = await port.documentsDirectory();
  if (directory === null) return;
  const fileName = imageFileName(nextImageMicros());
  const title = shareTitle(localName, districtName);
  // A short pause lets the page settle after the options sheet closed.
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  const path = await port.captureToPng(target, directory, fileName);
  if (path === null) return;
  await port.shareFiles([path], title, title);
}
