// Where no consent service exists (web, Node) it answers nothing: status 0, no form, and ads are
// not requested.
import type { ConsentService } from './consent_port';

export const consentService = {
  async requestInfoUpdate() {
    return { status: 0, isConsentFormAvailable: false, canRequestAds: false };
  },
  async showForm() {},
  async reset() {},
  async canRequestAds() {
    return false;
  },
} satisfies ConsentService;
