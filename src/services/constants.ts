// Constants shared by the choice sheets and the screens that open them.
import { ItemList } from '../models/item_list';

export const kYesNoItemList: readonly ItemList[] = Object.freeze([
  new ItemList('check', 'Yes', 'yes'),
  new ItemList('clear', 'No', 'no'),
]);

/** The options sheet of the schedule screen, which dispatches on these values. */
export const kLocalOptionsItemList: readonly ItemList[] = Object.freeze([
  new ItemList('update', 'Check for Updates', 'update'),
  new ItemList('sms', 'Share as Plain Text', 'share'),
  new ItemList('image', 'Share as Image', 'image'),
  new ItemList('contact-page', 'Contact Details', 'contact'),
  new ItemList('pin-drop', 'Location Map', 'map'),
]);

/** Material green 800, 700, 500 and 300, dark at the left to light at the right. */
export const kGreenGradient = Object.freeze({
  colors: ['#2E7D32', '#388E3C', '#4CAF50', '#81C784'] as const,
  locations: [0.1, 0.5, 0.7, 0.9] as const,
  start: Object.freeze({ x: 0, y: 0.5 }),
  end: Object.freeze({ x: 1, y: 0.5 }),
});
