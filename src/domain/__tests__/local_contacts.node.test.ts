/*
 * Checks the extra contact rows that `extraContacts` derives from a local and its district: which
 * rows appear, in what order, and with what label and link. The last test passes the resulting
 * links through `isLinkAllowed`, so rows and link rules must agree.
 */
import { isLinkAllowed } from '../links';
import { extraContacts } from '../local_contacts';

const local = { name: 'Botu', contact: '+63 307 568 3649', url: 'https://example.org/locals/10005' };
const district = { name: 'Jolu', contact: '+63 942 9394' };

test('the local phone, the website and the district phone, in that order, each with its action', () => {
  expect(extraContacts(local, district)).toEqual([
    {
      key: 'local-phone',
      name: 'Phone',
      value: '+63 307 568 3649',
      actionLabel: 'Call Botu',
      kind: 'tel',
      uri: 'tel:+63%20307%20568%203649',
    },
    {
      key: 'website',
      name: 'Website',
      value: 'https://example.org/locals/10005',
      actionLabel: 'Open the website of Botu',
      kind: 'web',
      uri: 'https://example.org/locals/10005',
    },
    {
      key: 'district-phone',
      name: 'District of Jolu',
      value: '+63 942 9394',
      actionLabel: 'Call the district of Jolu',
      kind: 'tel',
      uri: 'tel:+63%20942%209394',
    },
  ]);
});

// Each row stands or falls alone. Text of blanks or a tab counts as empty, a refused website drops
// just its own row, and a null district leaves out the district phone. A host name without a
// scheme still gives a website row.
test.each([
  ['no text anywhere', { ...local, contact: '', url: '' }, { ...district, contact: '' }, []],
  ['blanks only', { ...local, contact: '  ', url: ' \t' }, { ...district, contact: ' ' }, []],
  ['no district', local, null, ['local-phone', 'website']],
  [
    'a website that is no web address',
    { ...local, url: 'javascript:alert(1)' },
    district,
    ['local-phone', 'district-phone'],
  ],
  ['a bare host name', { ...local, contact: '', url: 'www.example.org' }, null, ['website']],
])('%s', (_, l, d, keys) => {
  expect(extraContacts(l, d).map((row) => row.key)).toEqual(keys);
});

test('every action is a link the rules allow, whatever the fields hold', () => {
  // The values hold `?`, `#`, `;` and `&`, which must be escaped in the phone links, and the names
  // hold entities, which must be decoded in labels.
  const odd = { name: 'A&ntilde;o', contact: '123?x=1#y;z', url: 'example.org/a?b=c#d' };
  const rows = extraContacts(odd, { name: 'Se&ntilde;or', contact: '555&call=1' });
  expect(rows.map((row) => row.name)).toEqual(['Phone', 'Website', 'District of Señor']);
  for (const row of rows) expect(isLinkAllowed(row.uri, row.kind)).toBe(true);
  expect(rows[0]?.actionLabel).toBe('Call Año');
});
