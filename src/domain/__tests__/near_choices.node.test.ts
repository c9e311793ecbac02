/*
 * Checks the choices that narrow a search for nearby locals, from the address parameters to the
 * wording of a distance. The first group gives chosenService a small fixed week, a choice and a
 * moment on the device's clock, and compares both halves of its answer: whether the local passes,
 * and which service comes next. The second turns choices into address parameters and back, with
 * unusable values falling back to no choice. The last covers the unit for a region, rounding, and
 * the notice about a far local.
 */
import { Schedule } from '../../models/schedule';
import { kDeviceClock } from '../zone_clock';
import {
  chosenService,
  choicesFromParams,
  distanceIn,
  farNotice,
  kNoChoices,
  paramsFromChoices,
  unitForRegion,
  type NearChoices,
} from '../near_choices';

/**
 * Results are recognised by the id. The minute stays 0, so the cases below can reckon in whole
 * hours.
 */
function service(id: string, day: string, hour: number, language = 'English'): Schedule {
  return new Schedule({
    id,
    local: 'L1',
    day,
    time: '',
    language,
    location: '',
    notes: '',
    cws: 0,
    hour,
    minute: 0,
    timestamp: 0,
  });
}

// 6 January 2024 is a Saturday, read on the device's clock.
const saturdayAt = (hour: number) => new Date(2024, 0, 6, hour, 0);

describe('the "when" and language choices', () => {
  const week = [service('sat18', 'Saturday', 18, 'Tagalog'), service('sun8', 'Sunday', 8, 'English')];
  // The number is the hour on that Saturday, and the last value is the id of the next service,
  // which is reported even when the local does not pass. "Soon" includes its far end: from 16 to
  // 18 is two hours and passes, from 15 it is three and does not. At 19 the service begun at 18
  // still counts as next but is no longer starting; by 20 the next one is sun8.
  test.each<[string, Pick<NearChoices, 'when' | 'language'>, number, boolean, string | null]>([
    ['no choice passes', { when: null, language: null }, 17, true, 'sat18'],
    ['starting soon: in one hour', { when: 'soon', language: null }, 17, true, 'sat18'],
    ['starting soon: exactly two hours ahead', { when: 'soon', language: null }, 16, true, 'sat18'],
    ['starting soon: three hours ahead is not soon', { when: 'soon', language: null }, 15, false, 'sat18'],
    [
      'starting soon: a service in progress is not starting',
      { when: 'soon', language: null },
      19,
      false,
      'sat18',
    ],
    ['today: later today', { when: 'today', language: null }, 9, true, 'sat18'],
    ['today: nothing left today', { when: 'today', language: null }, 20, false, 'sun8'],
    ['this week', { when: 'week', language: null }, 20, true, 'sun8'],
    ['a language narrows the next service', { when: null, language: 'english' }, 17, true, 'sun8'],
    ['a language narrows "starting soon"', { when: 'soon', language: 'English' }, 17, false, 'sun8'],
    ['a language the local lacks', { when: null, language: 'Cebuano' }, 17, false, null],
  ])('%s', (_, choices, hour, passes, nextId) => {
    const result = chosenService(week, choices, saturdayAt(hour), kDeviceClock);
    expect(result.passes).toBe(passes);
    // A missing next service becomes null here, so the row for Cebuano can state it as a plain
    // value.
    expect(result.next?.schedule.id ?? null).toBe(nextId);
  });

  test('"This week" leaves out a local without a usable service', () => {
    expect(
      chosenService(
        [service('x', 'Someday', 8)],
        { when: 'week', language: null },
        saturdayAt(9),
        kDeviceClock,
      ).passes,
    ).toBe(false);
  });
});

describe('the address', () => {
  test('choices round-trip through the address parameters', () => {
    const choices: NearChoices = {
      when: 'soon',
      language: 'English',
      units: 'mi',
      map: true,
      near: '14.58000,121.03000',
      place: 'Tondo',
    };
    expect(choicesFromParams(paramsFromChoices(choices))).toEqual(choices);
    expect(paramsFromChoices(kNoChoices)).toEqual({});
  });

  // Each value fails in its own way: an unknown word, an array, a blank string, a number, null.
  // None may throw, since an address can be typed by hand.
  test('anything unknown or of the wrong shape reads as no choice', () => {
    expect(
      choicesFromParams({
        when: 'tomorrow',
        units: 'leagues',
        view: ['map'],
        lang: '  ',
        near: 42,
        place: null,
      }),
    ).toEqual(kNoChoices);
    expect(choicesFromParams(undefined)).toEqual(kNoChoices);
  });
});

describe('distances', () => {
  test.each<[string | null, 'km' | 'mi']>([
    ['US', 'mi'],
    ['GB', 'mi'],
    ['PH', 'km'],
    [null, 'km'],
  ])('region %s measures in %s', (region, unit) => expect(unitForRegion(region)).toBe(unit));

  // Small distances keep one decimal and large ones are whole with a thousands separator. In
  // miles, 6054.2 / 1.609344 is about 3761.9, shown as 3,762.
  test.each<[number, 'km' | 'mi', string]>([
    [0.44, 'km', '0.4 km'],
    [9.94, 'km', '9.9 km'],
    [6054.2, 'km', '6,054 km'],
    [1.609344, 'mi', '1.0 mi'],
    [6054.2, 'mi', '3,762 mi'],
  ])('%d km in %s reads "%s"', (km, unit, shown) => expect(distanceIn(km, unit)).toBe(shown));

  test('the nearest local is said to be far only beyond 200 km', () => {
    expect(farNotice(6054.2, 'km')).toBe('The nearest local is 6,054 km away');
    // The limit itself is not far: exactly 200 gives no notice, and neither does an unknown
    // distance.
    expect(farNotice(200, 'km')).toBeNull();
    expect(farNotice(undefined, 'km')).toBeNull();
  });
});
