// Which ad unit each banner placement uses on the running platform.
import { Platform } from 'react-native';

import { admobSettings, type AdmobSettings, type AdUnitIds } from './admob_settings';

/**
 * The switch in adUnitIdFor names each of these members and has no default, so under strict null
 * checks the compiler reports a member added here without a case there.
 */
export enum BannerPlacement {
  mainScreen = 'mainScreen',
  regionScreen = 'regionScreen',
  districtScreen = 'districtScreen',
  localScreen = 'localScreen',
  scheduleScreen = 'scheduleScreen',
  contactScreen = 'contactScreen',
  postScreen = 'postScreen',
}

/** The ad unit ids of the running platform; every id is "" on a platform without ads. */
export class AdmobService {
  /**
   * Both arguments have defaults, so a plain new AdmobService() takes the build's settings and the
   * running platform; passing them, as in new AdmobService(ids, 'ios'), replaces either one.
   */
  constructor(
    private readonly ids: AdmobSettings = admobSettings,
    private readonly os: string = Platform.OS,
  ) {}

  /**
   * Each id getter ends here. The key type admits just the six names the settings hold, which is
   * why posts have no key of their own.
   */
  private pick(key: keyof AdUnitIds): string {
    if (this.os === 'android') return this.ids.android[key];
    if (this.os === 'ios') return this.ids.ios[key];
    return '';
  }

  get mainBannerAdUnitId(): string {
    return this.pick('main');
  }
  get regionBannerAdUnitId(): string {
    return this.pick('region');
  }
  get districtBannerAdUnitId(): string {
    return this.pick('district');
  }
  get localBannerAdUnitId(): string {
    return this.pick('local');
  }
  get scheduleBannerAdUnitId(): string {
    return this.pick('schedule');
  }
  get contactBannerAdUnitId(): string {
    return this.pick('contact');
  }
  /** Posts share the contacts screen's units. */
  get postBannerAdUnitId(): string {
    return this.pick('contact');
  }

  /**
   * Goes through the getters so that shared units are decided in one place: on Android, postScreen
   * leads to postBannerAdUnitId, then pick('contact'), then ids.android.contact.
   */
  adUnitIdFor(placement: BannerPlacement): string {
    switch (placement) {
      case BannerPlacement.mainScreen:
        return this.mainBannerAdUnitId;
      case BannerPlacement.regionScreen:
        return this.regionBannerAdUnitId;
      case BannerPlacement.districtScreen:
        return this.districtBannerAdUnitId;
      case BannerPlacement.localScreen:
        return this.localBannerAdUnitId;
      case BannerPlacement.scheduleScreen:
        return this.scheduleBannerAdUnitId;
      case BannerPlacement.contactScreen:
        return this.contactBannerAdUnitId;
      case BannerPlacement.postScreen:
        return this.postBannerAdUnitId;
    }
  }
}
