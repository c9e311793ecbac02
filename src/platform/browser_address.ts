// The browser's address as the app's pages read it. Off the web there is none: nothing to do.
import type { BrowserAddress } from './browser_address_port';

export const browserAddress = {
  tidy() {},
} satisfies BrowserAddress;
