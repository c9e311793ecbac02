import { announcementTap } from '../announcement_tap';

test.each([
  ['appUpdate', 'store'],
  ['localUpdate', 'local'],
  ['scheduleUpdate', 'local'],
  ['contactUpdate', 'local'],
  ['regionUpdate', 'none'],
  ['districtUpdate', 'none'],
  ['eventUpdate', 'none'],
  ['', 'none'],
  // A name of Object's prototype is no kind of update.
  ['constructor', 'none'],
  ['__proto__', 'none'],
])('a card of type %j: %s', (updatetype, tap) => {
  expect(announcementTap(updatetype)).toBe(tap);
});
