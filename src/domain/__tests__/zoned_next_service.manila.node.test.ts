/**
 * @jest-environment ./jest/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Asia/Manila"}
 */
// Next services of locals in six zones, seen from a device in Asia/Manila.
import { hereAndThereText, localTimeText, readsOtherwise } from '../local_time';
import { Local } from '../../models/local';
import { LocalDetail } from '../../models/local_detail';
import { localZone } from '../local_zone';
import { nearMeDirectory, nearMeRows } from '../near_me';
import { nextService, nextServiceText, soonestService } from '../next_service';
import { zoneAt } from '../zone_lookup';
import { service, describeZoneTable } from './zone_table';

describeZoneTable('Asia/Manila');

const london = localZone({ id: 'lon', maplat: '51.5136', maplong: '-0.0984' }, [], zoneAt);
const sydney = localZone({ id: 'syd', maplat: '-33.8688', maplong: '151.2093' }, [], zoneAt);
const manila = localZone({ id: 'mnl', maplat: '14.5995', maplong: '120.9842' }, [], zoneAt);
const at = (iso: string) => new Date(iso);

describe('seen from Manila', () => {
  test.each([
    [
      'London on Saturday 22:00 UTC',
      london,
      'Sunday',
      10,
      30,
      '2027-01-09T22:00:00Z',
      'Next service: Sunday 10:30 AM · tomorrow',
      750,
    ],
    [
      'Sydney on Saturday 22:00 UTC',
      sydney,
      'Sunday',
      9,
      30,
      '2027-01-09T22:00:00Z',
      'Next service: Sunday 9:30 AM · in 30 min',
      30,
    ],
    [
      'London the night its clocks go forward',
      london,
      'Sunday',
      10,
      30,
      '2027-03-27T22:00:00Z',
      'Next service: Sunday 10:30 AM · tomorrow',
      690,
    ],
    [
      'London at 10:45 there',
      london,
      'Sunday',
      10,
      30,
      '2027-01-10T10:45:00Z',
      'Service in progress since 10:30 AM',
      15,
    ],
    [
      'London at 10:45 there, in summer time',
      london,
      'Sunday',
      10,
      30,
      '2027-07-04T09:45:00Z',
      'Service in progress since 10:30 AM',
      15,
    ],
  ] as const)('%s', (_, zone, day, hour, minute, now, text, minutes) => {
    // Minutes until the start, or since it, of real time.
    const next = nextService([service('s', day, hour, minute)], at(now), zone.clock)!;
    expect(nextServiceText(next)).toBe(text);
    expect(next.kind === 'upcoming' ? next.inMinutes : next.sinceMinutes).toBe(minutes);
  });

  test.each([
    // London skips 1:00-2:00 on 28 March: 1:30 is taken as the moment it would have shown it,
    // by winter time (1:30 UTC, which reads 2:30).
    ['a time London skips', '2027-03-28T00:00:00Z', 1, 30, { kind: 'upcoming', inMinutes: 90 }],
    // London shows 1:00-2:00 twice on 31 October: at 1:45 the second time, 1:30 began 15 minutes ago.
    [
      'a time London shows twice, its second showing',
      '2027-10-31T01:45:00Z',
      1,
      30,
      { kind: 'inProgress', sinceMinutes: 15 },
    ],
    [
      'a time London shows twice, its first showing',
      '2027-10-31T00:00:00Z',
      1,
      30,
      { kind: 'upcoming', inMinutes: 30 },
    ],
  ] as const)('%s', (_, now, hour, minute, expected) => {
    expect(nextService([service('s', 'Sunday', hour, minute)], at(now), london.clock)).toMatchObject(
      expected,
    );
  });

  test('the local time and the start as Manila reads it, for a zone that reads otherwise', () => {
    const now = at('2027-01-09T22:14:00Z');
    const next = nextService([service('s', 'Sunday', 10, 30)], now, london.clock);
    expect(localTimeText(london, now)).toBe('Local time in London: 10:14 PM Saturday');
    expect(hereAndThereText(next, london, now)).toBe('Sunday 10:30 AM there is Sunday 6:30 PM here');
    expect(readsOtherwise(london, now)).toBe(true);
  });

  test('nothing to say for a local in the device zone, or of unknown zone', () => {
    const now = at('2027-01-09T22:14:00Z');
    const next = nextService([service('s', 'Sunday', 10, 30)], now, manila.clock);
    expect(readsOtherwise(manila, now)).toBe(false);
    expect(hereAndThereText(next, manila, now)).toBe('');
    const lost = localZone({ id: 'x', maplat: 'TBA', maplong: '' }, [], zoneAt);
    expect(lost).toMatchObject({ zone: null, known: false });
    expect(readsOtherwise(lost, now)).toBe(false);
  });
});

const kLondonA = { maplat: '51.5072', maplong: '-0.1276' };
const kLondonB = { maplat: '51.4545', maplong: '-2.5879' };

describe('a local without usable coordinates', () => {
  const lost = { id: 'x', maplat: '', maplong: '' };
  test.each([
    [
      'takes the zone its district shares',
      [lost, { id: 'a', ...kLondonA }, { id: 'b', ...kLondonB }, { id: 'c', maplat: '', maplong: '' }],
      'Europe/London',
    ],
    [
      'is unknown when its district spans zones',
      [
        { id: 'a', ...kLondonA },
        { id: 'b', maplat: '48.8566', maplong: '2.3522' },
      ],
      null,
    ],
    ['is unknown when no other local has coordinates', [lost, { id: 'c', maplat: '', maplong: '' }], null],
  ] as const)('%s', (_, district, zone) => {
    expect(localZone(lost, district, zoneAt).zone).toBe(zone);
  });
});

describe("Near me's Today and in progress, by each local's clock", () => {
  const detail = (id: string, maplat: string, maplong: string) =>
    new LocalDetail({
      local: new Local({
        id,
        district: 'd',
        name: id,
        address: '',
        contact: '',
        maplat,
        maplong,
        alias: '',
        url: '',
        timestamp: 0,
      }),
      regionName: null,
      districtName: null,
    });
  const sunday = (local: string) => service(`${local}-sun`, 'Sunday', 10, 30, local);
  const directory = nearMeDirectory(
    [detail('london', '51.5072', '-0.1276'), detail('manila', '14.5995', '120.9842')],
    [sunday('london'), sunday('manila')],
    zoneAt,
  );
  const here = { latitude: 14.6, longitude: 121 };
  const rows = (iso: string, todayOnly: boolean) =>
    nearMeRows(directory, here, at(iso), todayOnly).map((r) => [r.localDetail.local.id, r.next?.kind]);

  test.each([
    // Sunday 12:30 in Manila, 4:30 in London: only London's service is still to come today.
    ['2027-01-10T04:30:00Z', true, [['london', 'upcoming']]],
    [
      '2027-01-10T04:30:00Z',
      false,
      [
        ['manila', 'upcoming'],
        ['london', 'upcoming'],
      ],
    ],
    // 10:45 in London: its service is in progress; Manila's is a week away.
    [
      '2027-01-10T10:45:00Z',
      false,
      [
        ['manila', 'upcoming'],
        ['london', 'inProgress'],
      ],
    ],
  ] as const)('at %s, Today %s', (iso, todayOnly, expected) => {
    expect(rows(iso, todayOnly)).toEqual(expected);
  });
});

describe('the soonest of several locals', () => {
  const week = [service('sun', 'Sunday', 10, 30)];
  const locals = [
    ['manila', manila],
    ['london', london],
    ['sydney', sydney],
  ] as const;
  test.each([
    // Sunday 9:15 in Sydney, 11:15 PM Saturday in London, 6:15 AM Sunday in Manila.
    ['2027-01-09T22:15:00Z', 'sydney', 'upcoming'],
    // 10:45 in London: in progress there comes first.
    ['2027-01-10T10:45:00Z', 'london', 'inProgress'],
  ] as const)('at %s: %s', (iso, name, kind) => {
    const soonest = soonestService(locals, ([, zone]) => nextService(week, at(iso), zone.clock));
    expect([soonest?.item[0], soonest?.next.kind]).toEqual([name, kind]);
  });

  test('none without services', () => {
    expect(soonestService(locals, () => null)).toBeNull();
  });
});
