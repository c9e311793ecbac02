import { useIsFocused } from '@react-navigation/native';
import { Activity, type ReactNode } from 'react';

import type { KeptWhileCovered as Contract } from './kept_while_covered';

/**
 * Holds a long list while another page covers its page. In the browser a covered page is hidden
 * without a size; a windowed list that measures itself there finds no room, takes every row for
 * visible and draws all of them (3,000 cards, seconds, when the local search opens over All
 * Locals). While covered, the list is kept as an inactive part of the page: drawn as it was, no
 * measuring, and laid out again when its page is back in front.
 */
export const KeptWhileCovered = (({ children }: { children: ReactNode }) => {
  const inFront = useIsFocused();
  return <Activity mode={inFront ? 'visible' : 'hidden'}>{children}</Activity>;
}) satisfies typeof Contract;
