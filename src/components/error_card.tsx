import { StatusBox } from './status_box';

export const kErrorCardText = 'Something went wrong. Tap to retry.';

/** Shown in place of content that could not be loaded; a tap runs `onRetry` when one is given. */
export function ErrorCard({ onRetry }: { onRetry?: () => void }) {
  return (
    <StatusBox testID="error-card" icon="error" iconColor="#F44336" text={kErrorCardText} onPress={onRetry} />
  );
}
