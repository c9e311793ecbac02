/**
 * @jest-environment ./jest/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Asia/Manila"}
 */
// Calendar files of locals abroad, written on a device in Manila, read back with ical.js and with
// Python's icalendar module where the machine has it: each start lands at the right moment
// across the clock changes of the local's zone.
import { execFileSync } from 'node:child_process';

import ICAL from 'ical.js';

import { localZone } from '../local_zone';
import { scheduleCalendarFile } from '../schedule_calendar';
import { zoneAt } from '../zone_lookup';
import { service } from './zone_table';

const london = localZone({ id: 'lon', maplat: '51.5072', maplong: '-0.1276' }, [], zoneAt);
const auckland = localZone({ id: 'akl', maplat: '-36.8485', maplong: '174.7633' }, [], zoneAt);
const manila = localZone({ id: 'mnl', maplat: '14.5995', maplong: '120.9842' }, [], zoneAt);
/**
 * Without coordinates no zone can be looked up, which gives the case of a local whose zone is
 * unknown.
 */
const lost = localZone({ id: 'x', maplat: '', maplong: '' }, [], zoneAt);

/**
 * The moment is passed in as "now", so the first start does not depend on the day the tests run.
 * The non-null assertion means that a service without a calendar file fails here, before any text
 * is compared.
 */
function file(zone: typeof london, day: string, hour: number, minute: number, now: string) {
  return scheduleCalendarFile(
    { localName: 'Central', address: '1 High St', schedule: service('s', day, hour, minute), zone },
    new Date(now),
  )!.text;
}

/** The first starts of the file's event, as moments (ISO, UTC). */
function icalStarts(text: string, count: number): string[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The file's own zone rules have to be registered before the event is read, or its TZID could
  // not be resolved to them. The registry is global to ical.js, hence the reset after all tests.
  for (const vtimezone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(vtimezone);
  const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
  const iterator = event.iterator();
  const starts: string[] = [];
  // Each start is converted to UTC, so a wrong offset shows up as a different moment even where
  // the local time looks right.
  for (let i = 0; i < count; i++) starts.push(iterator.next()!.toJSDate().toISOString());
  return starts;
}

afterAll(() => ICAL.TimezoneService.reset());

describe('a local with a known zone', () => {
  // The wall time stays fixed while the moment moves. London's 10:30 is 10:30 UTC on 21 March and
  // 09:30 UTC from 28 March, once its clocks are an hour ahead. Auckland's 19:00 is 06:00 UTC at
  // +13 on 3 April and 07:00 UTC at +12 a week later.
  test.each([
    [
      'London, its clocks going forward',
      london,
      'Sunday',
      10,
      30,
      '2027-03-20T12:00:00Z',
      'Europe/London:20270321T103000',
      ['2027-03-21T10:30:00.000Z', '2027-03-28T09:30:00.000Z', '2027-04-04T09:30:00.000Z'],
    ],
    [
      'London, its clocks going back',
      london,
      'Sunday',
      10,
      30,
      '2027-10-23T12:00:00Z',
      'Europe/London:20271024T103000',
      ['2027-10-24T09:30:00.000Z', '2027-10-31T10:30:00.000Z', '2027-11-07T10:30:00.000Z'],
    ],
    [
      // Already Sunday in Auckland while it is Saturday in Manila; its clocks go back on 4 April.
      'Auckland, a day ahead of the device',
      auckland,
      'Saturday',
      19,
      0,
      '2027-03-27T11:30:00Z',
      'Pacific/Auckland:20270403T190000',
      ['2027-04-03T06:00:00.000Z', '2027-04-10T07:00:00.000Z', '2027-04-17T07:00:00.000Z'],
    ],
  ] as const)('%s', (_, zone, day, hour, minute, now, dtstart, starts) => {
    const text = file(zone, day, hour, minute, now);
    expect(text).toContain(`\r\nDTSTART;TZID=${dtstart}\r\n`);
    // The zone block has to name the same TZID as the start and stand directly before the event.
    // The class [^] also matches line breaks, so the rules between BEGIN and END can span many
    // lines.
    expect(text).toMatch(
      new RegExp(
        `\\r\\nBEGIN:VTIMEZONE\\r\\nTZID:${zone.zone}\\r\\n[^]*END:VTIMEZONE\\r\\nBEGIN:VEVENT\\r\\n`,
      ),
    );
    expect(icalStarts(text, 3)).toEqual(starts);
  });
});

test.each([
  ['of unknown zone', lost],
  ["in the device's zone", manila],
])('a local %s keeps a floating start', (_, zone) => {
  // A floating start has neither TZID nor a trailing Z, so a calendar reads it in the zone of its
  // own device. That is right for Manila here, and all that can be said when the zone is unknown.
  const text = file(zone, 'Sunday', 10, 30, '2027-03-20T12:00:00Z');
  expect(text).toContain('\r\nDTSTART:20270321T103000\r\n');
  expect(text).not.toContain('VTIMEZONE');
  expect(text).not.toContain('TZID');
});

// The second reader: Python's icalendar module (Debian's python3-icalendar), if it is installed.
const kPython = '/usr/bin/python3';
/**
 * This runs while the file loads, because the choice between test and test.skip is made before any
 * test starts. A missing interpreter and a missing module both end in the catch.
 */
const hasIcalendar = (() => {
  try {
    execFileSync(kPython, ['-c', 'import icalendar'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

(hasIcalendar ? test : test.skip)(
  "Python icalendar reads the zone and the starts, across London's clock change",
  () => {
    const text = file(london, 'Sunday', 10, 30, '2027-03-20T12:00:00Z');
    // The rule is expanded on times without a zone, and each result is then localized, so 10:30
    // stays 10:30 and only the offset changes, from +00:00 to +01:00.
    const script = [
      'import sys, icalendar',
      'cal = icalendar.Calendar.from_ical(sys.stdin.read())',
      'tz = [c for c in cal.walk("VTIMEZONE")][0]',
      'ev = [c for c in cal.walk("VEVENT")][0]',
      'start = ev.decoded("DTSTART")',
      'from dateutil.rrule import rrulestr',
      'rule = rrulestr(ev["RRULE"].to_ical().decode(), dtstart=start.replace(tzinfo=None))',
      'later = [start.tzinfo.localize(t) for t in list(rule[:2])]',
      'print(tz["TZID"], ev["DTSTART"].params["TZID"], *[t.isoformat() for t in later])',
    ].join('\n');
    const out = execFileSync(kPython, ['-c', script], { input: text, encoding: 'utf8' }).trim();
    expect(out).toBe('Europe/London Europe/London 2027-03-21T10:30:00+00:00 2027-03-28T10:30:00+01:00');
  },
);
