import { StatusBox } from './status_box';

export const kNoInternetCardText = 'No Internet Connection. Tap to retry.';

/** Shown in place of content that needs the network while the device is offline. */
export function NoInternetCard({ onTap }: { onTap: () => void }) {
  return (
    <StatusBox
      testID="no-internet-card"
      icon="wifi-off"
      iconColor="white"
      text={kNoInternetCardText}
      onPress={onTap}
    />
  );
}
