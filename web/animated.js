// react-native-web's Animated, with its list components (FlatList, SectionList) loaded when first
// drawn instead of with the first page: they bring the virtualized list with them, some 45 KB
// that the first frame never draws. Everything else is Animated as it is; a list component shows
// the nearest Suspense fallback until its code is there, then is the library's own (refs reach
// it). Bundles resolve react-native-web's import of its Animated to this module (metro.config.js).
import { createElement, forwardRef, lazy } from 'react';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

/** A component whose code is loaded by `load` the first time it is drawn. */
function drawnLater(name, load) {
  const Loaded = lazy(() => load().then((module) => ({ default: module.default })));
  const Later = forwardRef((props, ref) => createElement(Loaded, { ...props, ref }));
  Later.displayName = name;
  return Later;
}

const FlatList = drawnLater(
  'AnimatedFlatList',
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
const SectionList = drawnLater(
  'AnimatedSectionList',
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);

// The library swaps in a mock under test; bundles never run under test (Jest resolves the library's
// own module), so only the real implementation is bundled.
export default { FlatList, Image, ScrollView, SectionList, Text, View, ...AnimatedImplementation };
