import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { regionImage } from '../domain/region_images';

const kLightCaptions = new Set(['white', '#fff', '#ffffff']);

/** Black caption over a picture: a light shade under it; white: a dark one. */
function shadeUnder(caption: string): string {
  return kLightCaptions.has(caption.toLowerCase()) ? 'rgba(0,0,0,0.5)' : 'rgba(255,255,255,0.6)';
}

export type RegionImageCardProps = {
  title: string;
  /** File name under assets/images/ ("PHILIPPINES.jpg"); "" for no picture. */
  imageName: string;
  onTap: () => void;
  /** Colour of the caption; black when absent. */
  titleColor?: string;
  /** Same as `titleColor`. */
  textColor?: string;
  /** Size of the card (it fills what it is given). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A region's picture, scaled to cover the rounded box, with its caption over the top-left corner
 * on a shade of the opposite lightness (light under a dark caption, dark under a light one), so
 * that it reads at 3:1 or more over any picture.
 */
export function RegionImageCard({
  title,
  imageName,
  onTap,
  titleColor,
  textColor,
  style,
  testID,
}: RegionImageCardProps) {
  // A name without a packaged picture shows the bare box, like "".
  const source = imageName === '' ? null : regionImage(imageName);
  const caption = titleColor ?? textColor ?? 'black';
  return (
    <Pressable
      testID={testID ?? `region-image-card-${title}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={[styles.card, style]}
    >
      <View style={styles.box}>
        {source !== null && (
          <Image testID="region-image" source={source} resizeMode="cover" style={styles.picture} />
        )}
      </View>
      {/* The caption's colour is chosen for the picture under it, the same in both themes. */}
      <View style={[styles.shade, { backgroundColor: shadeUnder(caption) }]}>
        <Text style={[styles.title, { color: caption }]}>{title}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: 120, overflow: 'hidden', borderRadius: 12 },
  box: { ...StyleSheet.absoluteFill, borderRadius: 12, overflow: 'hidden', backgroundColor: '#E8F5E9' },
  // Sized to the box: on the web a picture otherwise keeps its file's own size and leaves the rest of
  // the box bare.
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  shade: { alignSelf: 'flex-start', margin: 8, paddingHorizontal: 4, borderRadius: 6 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: 'bold' },
});
