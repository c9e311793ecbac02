// Device: Hermes has no `crypto`; expo-crypto's native generator stands in for it.
import { getRandomValues } from 'expo-crypto';

import type { RandomValuesPort } from './random_values';

type CryptoLike = { getRandomValues?: typeof getRandomValues };

export const randomValues = {
  ensureRandomValues() {
    const scope = globalThis as { crypto?: CryptoLike };
    if (typeof scope.crypto?.getRandomValues === 'function') return;
    scope.crypto = { ...scope.crypto, getRandomValues };
  },
} satisfies RandomValuesPort;
