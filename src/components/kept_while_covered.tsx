import type { ReactNode } from 'react';

/**
 * Holds a long list while another page covers its page. On a device the page beneath stays laid
 * out and its list stays windowed, so nothing needs holding; the web has its own (see .web.tsx).
 */
export function KeptWhileCovered({ children }: { children: ReactNode }) {
  return children;
}
