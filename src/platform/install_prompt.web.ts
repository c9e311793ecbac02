// Browser: the page's own install offer events.
import { installPromptFromEvents } from './install_prompt_events';

export const installPrompt = installPromptFromEvents(
  typeof window === 'undefined' ? new EventTarget() : window,
);
