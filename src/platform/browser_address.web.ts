// The browser's address, tidied before the navigation reads it (see browser_address_port.ts).
import { tidyPath } from '../lib/address_path';
import type { BrowserAddress } from './browser_address_port';

export const browserAddress = {
  tidy() {
    const { pathname, search, hash } = window.location;
    const tidy = tidyPath(pathname);
    if (tidy === pathname) return;
    try {
      window.history.replaceState(window.history.state, '', `${tidy}${search}${hash}`);
    } catch {
      // An address the browser will not take as written: the page is drawn from the tidy one anyway.
    }
  },
} satisfies BrowserAddress;
