/*
 * Follows a local's stored position from text to an opened map. `directionsUri` must turn it into
 * the platform's link form or into null, `isLinkAllowed` must accept what was built and refuse
 * near misses, and `openDirections` must hand the result to the launcher. The launcher is a spy,
 * so nothing really opens.
 */
import { Linking } from 'react-native';

import type { Local } from '../../models/local';
import { localRecord } from '../../test_utils/db_fixture';
import { directionsUri, mapsPlatform, type MapsPlatform } from '../directions';
import { isLinkAllowed } from '../links';
import { appHost } from '../../components/app_host';
import { openDirections } from '../../navigation/open_link';
import { dialogsOf } from '../../wiring/dialogs';

/**
 * Latitude and longitude are text, as stored, which lets the cases pass empty and malformed
 * positions.
 */
function local(maplat: string, maplong: string, name = 'Riverside'): Local {
  return localRecord({ id: 'L1', district: 'D1', name, maplat, maplong });
}

describe('directionsUri', () => {
  test.each<[MapsPlatform, string, string, string, string]>([
    ['ios', '14.2426990', '121.5194531', 'Bawag', 'https://maps.apple.com/?daddr=14.242699,121.5194531'],
    [
      'web',
      '-34.2991932',
      '-58.40',
      'Bawag',
      'https://www.google.com/maps/dir/?api=1&destination=-34.2991932,-58.4',
    ],
    ['android', '14.5', '121', 'Bawag', 'geo:14.5,121?q=14.5,121(Bawag)'],
    // The label sits in parentheses in the query: those, blanks, & # ? and non-ASCII are escaped.
    [
      'android',
      '14.5',
      '121',
      'San José (North) & #2?',
      'geo:14.5,121?q=14.5,121(San%20Jos%C3%A9%20%28North%29%20%26%20%232%3F)',
    ],
    ['android', '0', '-0.0000001', '\ud800x', 'geo:0,-0.0000001?q=0,-0.0000001(%EF%BF%BDx)'],
    ['web', '0.00000001', '0', 'x', 'https://www.google.com/maps/dir/?api=1&destination=0,0'],
  ])('%s, %s %s, %j', (platform, lat, lng, name, uri) => {
    // Coordinates are rewritten as plain decimals: "14.2426990" loses its last zero and "-58.40"
    // becomes -58.4. "-0.0000001" must not turn into the exponent form -1e-7 that JavaScript
    // prints by default, and "0.00000001", one decimal further, comes out as 0.
    expect(directionsUri(local(lat, lng, name), platform)).toBe(uri);
    // Ties the builder to the check: a new link form has to be added to both, or it fails here.
    expect(isLinkAllowed(uri, 'maps')).toBe(true);
  });

  test.each([
    ['', ''],
    ['14.5', ''],
    ['TBA', '121'],
    ['14.58.33', '121.0858088'],
    ['95', '121'],
    ['14.5', '-190'],
  ])('no link for %j, %j', (lat, lng) => {
    // Both halves must be numbers in range, latitude within 90 and longitude within 180 either
    // way, so 95 and -190 give no link. The answer must be null on each platform, not a link with
    // a gap in it.
    for (const platform of ['ios', 'android', 'web'] as const) {
      expect(directionsUri(local(lat, lng), platform)).toBeNull();
    }
  });

  // A platform without a form of its own, such as "windows", gets the web link.
  test('the platform names map to their link forms', () => {
    expect([
      mapsPlatform('ios'),
      mapsPlatform('android'),
      mapsPlatform('web'),
      mapsPlatform('windows'),
    ]).toEqual(['ios', 'android', 'web', 'web']);
  });
});

describe('the maps link check', () => {
  // Each address is close to an accepted one and differs in a single respect, such as an added
  // parameter, a longer host name, plain http or a fragment. In a geo link the query must repeat
  // the same point, and the label may hold no raw blank or extra parenthesis.
  test.each([
    'https://maps.apple.com/?daddr=14.5,121&q=x',
    'https://maps.apple.com.evil.test/?daddr=14.5,121',
    'http://maps.apple.com/?daddr=14.5,121',
    'https://www.google.com/maps/dir/?api=1&destination=14.5,121#x',
    'https://www.google.com@evil.test/maps/dir/?api=1&destination=14.5,121',
    'https://www.google.com/url?q=https://evil.test',
    'geo:14.5,121?q=14.5,121(a b)',
    'geo:14.5,121?q=1,2(x)',
    'geo:14.5,121?q=14.5,121(x)&z=1',
    'geo:14.5,121?q=14.5,121(x))',
    'javascript:alert(1)',
    'tel:0917',
  ])('refuses %j', (url) => {
    expect(isLinkAllowed(url, 'maps')).toBe(false);
  });

  test('maps links are only maps links', () => {
    // The kinds are separate rules: the same https address passes as a privacy link but not as a
    // store link, although other Apple hosts are accepted there.
    expect(isLinkAllowed('https://maps.apple.com/?daddr=14.5,121', 'privacy')).toBe(true);
    expect(isLinkAllowed('https://maps.apple.com/?daddr=14.5,121', 'store')).toBe(false);
    expect(isLinkAllowed('geo:14.5,121?q=14.5,121(x)', 'tel')).toBe(false);
  });
});

describe('openDirections', () => {
  const open = jest.spyOn(Linking, 'openURL');
  // Drops the calls of the test before and gives the launcher a successful answer again.
  beforeEach(() => open.mockReset().mockResolvedValue(true));

  test('hands the link to the URL launcher, and nothing for a local without a position', async () => {
    await expect(openDirections(local('14.5', '121'), 'android', dialogsOf(appHost))).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('geo:14.5,121?q=14.5,121(Riverside)');
    // Without this the call above would still be on record and the last expectation would fail.
    open.mockClear();
    await expect(openDirections(local('', ''), 'android', dialogsOf(appHost))).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
