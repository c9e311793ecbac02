// A local abroad read from a phone in Manila (the context's time zone), the page's clock set to
// moments around its services: the next service counted in the local's own zone (Bayham, in the
// Paris zone, Sunday 10:00), the local's time and the service's time in Manila, the service in
// progress, the night the local's clocks go forward, its calendar file with the local's zone, and
// Home's next service once it is a favourite.
// A local in Manila's own zone says nothing of zones.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import ICAL from 'ical.js';

import { fileBrowser } from './session.mjs';
import { openPage } from './browser.mjs';

const shared = fileBrowser();
const kAbroad = '12304';
const kManilaLocal = '10001';

/** The local's schedule page in a Manila context whose clock starts at `iso` and runs on. */
async function openSchedule(localId, iso) {
  const { context, page, errors } = await openPage(shared.browser, { timezoneId: 'Asia/Manila' });
  await page.clock.install({ time: new Date(iso) });
  await page.goto(`${process.env.E2E_URL}/local/${localId}`);
  const schedule = page.getByTestId('schedule_screen').last();
  await schedule.getByTestId('next-service').waitFor({ timeout: 60000 });
  return { context, page, errors, schedule };
}

/** The text, read once; it may have moved on by one minute since the page opened. */
async function assertOneOf(locator, texts) {
  const text = await locator.innerText();
  assert.ok(texts.includes(text), `${text} (expected ${texts.join(' or ')})`);
}

test('the next service counts in the local zone, with its local time and Manila time', async () => {
  // Sunday 7:44 AM in the Paris zone, 2:44 PM in Manila: by Manila's clock 10:00 has passed.
  const { context, errors, schedule } = await openSchedule(kAbroad, '2027-01-10T06:44:01Z');
  try {
    await assertOneOf(schedule.getByTestId('next-service'), [
      'Next service: Sunday 10:00 AM · in 2 h 16 min',
      'Next service: Sunday 10:00 AM · in 2 h 15 min',
    ]);
    await assertOneOf(schedule.getByTestId('local-time'), [
      'Local time in Paris: 7:44 AM Sunday',
      'Local time in Paris: 7:45 AM Sunday',
    ]);
    assert.equal(
      await schedule.getByTestId('here-and-there').innerText(),
      'Sunday 10:00 AM there is Sunday 5:00 PM here',
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('in progress by the local clock, and the night its clocks go forward', async () => {
  for (const [iso, texts] of [
    ['2027-01-10T09:20:01Z', ['Service in progress since 10:00 AM']],
    // 1:30 AM in the Paris zone; at 2:00 its clocks go to 3:00, so 10:00 is 7 h 30 min away.
    [
      '2027-03-28T00:30:01Z',
      ['Next service: Sunday 10:00 AM · in 7 h 30 min', 'Next service: Sunday 10:00 AM · in 7 h 29 min'],
    ],
  ]) {
    const { context, errors, schedule } = await openSchedule(kAbroad, iso);
    try {
      await assertOneOf(schedule.getByTestId('next-service'), texts);
      await schedule.getByTestId('local-time').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
});

test("the calendar file starts at the service's moment, in the local zone", async () => {
  const { context, page, errors, schedule } = await openSchedule(kAbroad, '2027-01-10T06:44:01Z');
  try {
    const tile = schedule.getByTestId(/^worship-time-card-/).first();
    await tile.hover();
    const downloaded = page.waitForEvent('download');
    await page.mouse.down();
    const download = await downloaded;
    await page.mouse.up();
    const text = await readFile(await download.path(), 'utf8');
    assert.match(text, /\r\nDTSTART;TZID=Europe\/Paris:20270110T100000\r\n/);
    const calendar = new ICAL.Component(ICAL.parse(text));
    const vtimezone = calendar.getFirstSubcomponent('vtimezone');
    assert.equal(vtimezone.getFirstPropertyValue('tzid'), 'Europe/Paris');
    ICAL.TimezoneService.register(vtimezone);
    const iterator = new ICAL.Event(calendar.getFirstSubcomponent('vevent')).iterator();
    const starts = [iterator.next(), iterator.next()].map((t) => t.toJSDate().toISOString());
    assert.deepEqual(starts, ['2027-01-10T09:00:00.000Z', '2027-01-17T09:00:00.000Z']);
    assert.deepEqual(errors, []);
  } finally {
    ICAL.TimezoneService.reset();
    await context.close();
  }
});

test("Home shows a favourite's next service, counted in its zone, and a tap opens its page", async () => {
  const { context, page, errors, schedule } = await openSchedule(kAbroad, '2027-01-10T06:44:01Z');
  try {
    await schedule.getByTestId('schedule-favorite').click();
    await schedule.getByLabel('Remove from favorites').waitFor();
    // Opened from its address, the page has Home beneath it.
    await schedule.getByTestId('page-back').first().click();
    const home = page.getByTestId('home_screen');
    const next = home.getByTestId('home-next-service');
    await next.waitFor({ timeout: 30000 });
    assert.equal(await home.getByTestId('home-next-service-local').innerText(), 'Bayham');
    await assertOneOf(home.getByTestId('home-next-service-line'), [
      'Next service: Sunday 10:00 AM · in 2 h 16 min',
      'Next service: Sunday 10:00 AM · in 2 h 15 min',
      'Next service: Sunday 10:00 AM · in 2 h 14 min',
    ]);
    await next.click();
    await page.getByTestId('schedule_screen').last().getByTestId('local-time').waitFor({ timeout: 30000 });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("a local in the device's zone says nothing of zones", async () => {
  const { context, errors, schedule } = await openSchedule(kManilaLocal, '2027-01-10T06:44:01Z');
  try {
    // Both lines come with the next service, once the local's zone is known.
    assert.equal(await schedule.getByTestId('local-time').count(), 0);
    assert.equal(await schedule.getByTestId('here-and-there').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
