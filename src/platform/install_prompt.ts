// Device and Node: the app is installed already; nothing is ever offered.
import type { InstallPromptPort } from './install_prompt_port';

export const installPrompt = {
  watch() {},
  isOffered: () => false,
  subscribe: () => () => undefined,
  prompt: async () => 'unavailable',
} satisfies InstallPromptPort;
