/*
 * Checks how ad unit ids travel from app settings to a banner. `readAdmobSettings` turns raw
 * settings into ids per platform, filling gaps with the test units, and `AdmobService` picks one
 * of them by platform and placement. The lookup tests share one configured set whose ids spell out
 * platform and unit, so a mix-up shows in the failure text.
 */
import { AdmobService, BannerPlacement } from '../admob_service';
import { kTestBannerAndroid, kTestBannerIos, readAdmobSettings } from '../admob_settings';

/**
 * Android is given as a list and iOS as named keys, so both accepted forms are covered. In the
 * list the position decides the placement: the second entry, `a/region`, must become the region
 * unit.
 */
const configured = readAdmobSettings({
  admob: {
    android: ['a/main', 'a/region', 'a/district', 'a/local', 'a/schedule', 'a/contact'],
    ios: {
      main: 'i/main',
      region: 'i/region',
      district: 'i/district',
      local: 'i/local',
      schedule: 'i/schedule',
      contact: 'i/contact',
    },
  },
});

describe('AdmobService', () => {
  // The post screen has no unit of its own and shares the contact one, hence seven placements over
  // six units.
  test.each([
    [BannerPlacement.mainScreen, 'main'],
    [BannerPlacement.regionScreen, 'region'],
    [BannerPlacement.districtScreen, 'district'],
    [BannerPlacement.localScreen, 'local'],
    [BannerPlacement.scheduleScreen, 'schedule'],
    [BannerPlacement.contactScreen, 'contact'],
    [BannerPlacement.postScreen, 'contact'],
  ])('%s uses the %s units on Android and iOS, none elsewhere', (placement, unit) => {
    expect(new AdmobService(configured, 'android').adUnitIdFor(placement)).toBe(`a/${unit}`);
    expect(new AdmobService(configured, 'ios').adUnitIdFor(placement)).toBe(`i/${unit}`);
    expect(new AdmobService(configured, 'web').adUnitIdFor(placement)).toBe('');
  });

  test('the getters match the placements', () => {
    const s = new AdmobService(configured, 'ios');
    expect([
      s.mainBannerAdUnitId,
      s.regionBannerAdUnitId,
      s.districtBannerAdUnitId,
      s.localBannerAdUnitId,
      s.scheduleBannerAdUnitId,
      s.contactBannerAdUnitId,
      s.postBannerAdUnitId,
    ]).toEqual(['i/main', 'i/region', 'i/district', 'i/local', 'i/schedule', 'i/contact', 'i/contact']);
  });

  test.each([
    ['no setting', undefined],
    ['empty lists', { admob: { android: [], ios: [] } }],
    ['blank and non-text entries', { admob: { android: ['', 7, '  '], ios: { main: null } } }],
  ])('%s falls back to the test units', (_, extra) => {
    const ids = readAdmobSettings(extra);
    // A set collapses equal ids, so a single placement with another id makes the comparison fail.
    expect(new Set(Object.values(ids.android))).toEqual(new Set([kTestBannerAndroid]));
    expect(new Set(Object.values(ids.ios))).toEqual(new Set([kTestBannerIos]));
  });

  test('a short list keeps the test unit for the placements it leaves out', () => {
    const ids = readAdmobSettings({ admob: { android: ['a/main'] } });
    expect(ids.android.main).toBe('a/main');
    expect(ids.android.contact).toBe(kTestBannerAndroid);
  });
});
