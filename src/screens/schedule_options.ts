// The choices of the schedule screen's options sheet.
import { ItemList } from '../models/item_list';

/** The options sheet of the schedule screen, which dispatches on these values. */
export const kLocalOptionsItemList: readonly ItemList[] = Object.freeze([
  new ItemList('update', 'Check for Updates', 'update'),
  new ItemList('sms', 'Share as Plain Text', 'share'),
  new ItemList('image', 'Share as Image', 'image'),
  new ItemList('contact-page', 'Contact Details', 'contact'),
  new ItemList('pin-drop', 'Location Map', 'map'),
]);
