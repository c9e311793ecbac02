import { websiteAddress } from '../website_address';

test.each([
  ['https://example.org/locals/10005', 'https://example.org/locals/10005'],
  ['http://example.org', 'http://example.org/'],
  ['  www.example.org/botu ', 'https://www.example.org/botu'],
  ['example.org:8080/x', 'https://example.org:8080/x'],
  ['HTTPS://Example.ORG/A', 'https://example.org/A'],
])('%j opens as %j', (text, address) => {
  expect(websiteAddress(text)).toBe(address);
});

test.each([
  [''],
  ['   '],
  ['javascript:alert(1)'],
  ['JavaScript://example.org/%0aalert(1)'],
  ['data:text/html,<b>x</b>'],
  ['file:///etc/passwd'],
  ['mailto:someone@example.org'],
  ['https://user:secret@example.org/'],
  ['https://example.org/a b'],
  ['https://example.org/\u0000'],
  ['https://example.org@evil.example/'],
  ['https:example.org'],
  ['//example.org/x'],
  ['https://localhost/'],
  ['not a website'],
  ['https://1.2.3.4/'],
])('%j is not a website to open', (text) => {
  expect(websiteAddress(text)).toBeNull();
});
