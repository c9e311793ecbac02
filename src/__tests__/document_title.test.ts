// The browser tab's title names the place a page shows, through the rule of texts that leave the app.
import { documentTitleOf } from '../my_app';

test.each<[string | undefined, string]>([
  ['Tondo', 'Tondo · Corvessa'],
  ['Ca&ntilde;acao', 'Cañacao · Corvessa'],
  ['Tondo\r\nEast\u0000\u001b', 'Tondo East · Corvessa'],
  ['A\u2028B\ud800', 'A B\ufffd · Corvessa'],
  ['\u0007', 'Corvessa'],
  ['', 'Corvessa'],
  [undefined, 'Corvessa'],
])('%j gives the title %j', (place, title) => {
  expect(documentTitleOf(place)).toBe(title);
});
