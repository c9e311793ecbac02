/**
 * The parts of the Firebase SDK that the app uses, gathered in one module. Only firebase.ts
 * loads it, with a dynamic import: the bundler then puts the SDK in a chunk of its own that is
 * fetched when the cloud is first read, not before the first frame.
 */
export { deleteApp, getApp, getApps, initializeApp } from 'firebase/app';
export {
  child,
  connectDatabaseEmulator,
  equalTo,
  forceWebSockets,
  getDatabase,
  goOnline,
  onValue,
  orderByChild,
  query,
  ref,
  startAt,
} from 'firebase/database';
