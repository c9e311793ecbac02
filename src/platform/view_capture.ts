/**
 * The view capture library, re-exported from a module of our own. share.web.ts imports it on the
 * first capture: the bundler then gives the library (and the canvas renderer it draws with on
 * web) a chunk of its own, named after this module.
 */
export { captureRef } from 'react-native-view-shot';
