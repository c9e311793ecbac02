/*
 * Runs the contacts screen for one local at a time over a real store, with Linking.openURL
 * replaced by a spy, so a pressed button is judged by the URL it would open. The rows cover a
 * local with several contacts, one with none, one whose own phone, website and district phone
 * become extra rows, and one whose fields give no row. Each test passes a local id, waits for
 * content that appears after the read, then checks rows or presses their buttons. The last test
 * replaces the store with one that lacks the contact table.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { kSchemaStatements } from '../../db/db_schema';
import { Local } from '../../models/local';
import { LocalDetail } from '../../models/local_detail';
import { type FixtureDb, localRow, useFixtureStore } from '../../test_utils/db_fixture';
import { renderWithApp } from '../../test_utils/render';
import { pageProps } from '../../test_utils/page_props';
import { ContactsScreen } from '../contacts_screen';

const contact = (id: string, local: string, name: string, type: string, value: string) => ({
  id,
  local,
  name,
  type,
  value,
  timestamp: 1,
});

/**
 * L1 has four contacts, among them two for Ana and one of a type that is neither phone nor email.
 * D2's phone is stored with blanks around it, and D1's is empty, so locals of D1 get no district
 * phone row.
 */
const kRows = {
  Region: [{ id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 }],
  District: [
    { id: 'D1', region: 'R1', name: 'Central', address: '', contact: '', timestamp: 1 },
    { id: 'D2', region: 'R1', name: 'Jolu', address: '', contact: ' +63 942 9394 ', timestamp: 1 },
  ],
  Local: [
    localRow('L1', 'D1', 'San Jose & Co', ''),
    localRow('L9', 'D1', 'Empty', ''),
    { ...localRow('L2', 'D2', 'Botu', ''), contact: '+63 307 568 3649', url: 'www.example.org/botu' },
    { ...localRow('L3', 'D1', 'Odd', ''), contact: '', url: 'javascript:alert(1)' },
  ],
  Contact: [
    contact('C1', 'L1', 'Ana', 'phone', '+63 236 179 8229'),
    contact('C2', 'L1', 'Ben', 'email', 'ben@example.org'),
    contact('C3', 'L1', 'Cid', 'fax', '02 555 0100'),
    contact('C4', 'L1', 'Ana', 'email', 'ana@example.org?cc=x@evil.test'),
  ],
};

/**
 * The tests take local.id from this; the header text they look for is read from the store's rows.
 */
const detail = (id: string, name = 'San Jose & Co') =>
  new LocalDetail({
    local: new Local({ ...localRow(id, 'D1', name, ''), timestamp: 0 }),
    regionName: 'Luzon',
    districtName: 'Central',
  });

let fixture: FixtureDb;
const openURL = jest.spyOn(Linking, 'openURL');

// The spy is shared by the whole file, so its calls are cleared before each test. The reset also
// drops its result, which is why a resolved promise is set again afterwards.
beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(true);
  fixture = useFixtureStore(kRows);
});
// Returns the cleanup's result, so Jest waits if it is a promise. The variable is read at that
// moment, so a store assigned during the test is the one cleaned.
afterEach(() => fixture.cleanup());

/**
 * The async act lets promises started by the press handler settle before the test looks at
 * openURL.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('ContactsScreen', () => {
  test('lists the contacts by name, then type, each value selectable, with the icon of its type', async () => {
    renderWithApp(<ContactsScreen {...pageProps('Contacts', { localId: detail('L1').local.id })} />);
    await screen.findByTestId('contact-list');
    expect(screen.getByText('San Jose & Co')).toBeTruthy();
    // The anchored pattern takes the card itself and leaves out ids that add a suffix to it.
    const cards = screen.getAllByTestId(/^contact-card-C\d+$/).map((c) => c.props.testID);
    // Ana's e-mail (C4) precedes her phone (C1) because "email" sorts before "phone"; Ben and Cid
    // follow by name.
    expect(cards).toEqual(['contact-card-C4', 'contact-card-C1', 'contact-card-C2', 'contact-card-C3']);
    expect(screen.getByTestId('contact-value-C1').props.selectable).toBe(true);
    // Cid's type is "fax", yet the button is labelled as a call.
    expect(screen.getByLabelText('Call Cid')).toBeTruthy();
    expect(screen.getByLabelText('E-mail Ben')).toBeTruthy();
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
  });

  test('the phone button dials the number, blanks percent-encoded', async () => {
    renderWithApp(<ContactsScreen {...pageProps('Contacts', { localId: detail('L1').local.id })} />);
    await screen.findByTestId('contact-list');
    await press('contact-action-C1');
    // The plus sign stays as it is, and each of the three blanks becomes %20.
    expect(openURL).toHaveBeenCalledWith('tel:+63%20236%20179%208229');
  });

  test("the e-mail button writes to the address with the local's name as an encoded subject", async () => {
    renderWithApp(<ContactsScreen {...pageProps('Contacts', { localId: detail('L1').local.id })} />);
    await screen.findByTestId('contact-list');
    await press('contact-action-C2');
    await press('contact-action-C4');
    // The "?" stored in Ana's value becomes %3F, so the one literal "?" is the one that starts the
    // subject. In the local's name "&" becomes %26, as a bare one would end the subject there.
    expect(openURL.mock.calls).toEqual([
      ['mailto:ben@example.org?subject=San%20Jose%20%26%20Co'],
      // A value cannot add recipients or other fields of its own.
      ['mailto:ana@example.org%3Fcc=x@evil.test?subject=San%20Jose%20%26%20Co'],
    ]);
  });

  test('a contact of another type shows a phone button that does nothing', async () => {
    renderWithApp(<ContactsScreen {...pageProps('Contacts', { localId: detail('L1').local.id })} />);
    await screen.findByTestId('contact-list');
    await press('contact-action-C3');
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a local without contacts shows the header, an empty list and the banner', async () => {
    renderWithApp(<ContactsScreen {...pageProps('Contacts', { localId: detail('L9', 'Empty').local.id })} />);
    const list = await screen.findByTestId('contact-list');
    expect(within(list).queryAllByTestId(/^contact-card-C\d+$/)).toEqual([]);
    expect(screen.getByText('Empty')).toBeTruthy();
    expect(screen.queryByTestId('error-card')).toBeNull();
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
  });

  test("after the contact rows: the local's phone, its website and its district's phone, each with its action", async () => {
    renderWithApp(<ContactsScreen {...pageProps('Contacts', { localId: 'L2' })} />);
    await screen.findByTestId('contact-card-district-phone');
    // Lower-case letters and hyphens leave out the C1-style ids of contact rows. The lookbehind
    // drops ids of a card's inner layers, which would otherwise match and list a card more than
    // once.
    const rows = screen
      .getAllByTestId(/^contact-card-[a-z-]+(?<!-container|-outer-layer)$/)
      .map((c) => c.props.testID);
    expect(rows).toEqual(['contact-card-local-phone', 'contact-card-website', 'contact-card-district-phone']);
    expect(screen.getByTestId('contact-value-website').props.children).toBe('www.example.org/botu');
    // Stored as " +63 942 9394 ", so the blanks at both ends are trimmed before it is shown, and
    // the dialled number below has none of them either.
    expect(screen.getByTestId('contact-value-district-phone').props.children).toBe('+63 942 9394');
    await press('contact-action-local-phone');
    await press('contact-action-website');
    await press('contact-action-district-phone');
    expect(openURL.mock.calls).toEqual([
      ['tel:+63%20307%20568%203649'],
      ['https://www.example.org/botu'],
      ['tel:+63%20942%209394'],
    ]);
    expect(screen.getByLabelText('Open the website of Botu')).toBeTruthy();
  });

  test('fields without text, and a website that is no web address, give no row', async () => {
    renderWithApp(<ContactsScreen {...pageProps('Contacts', { localId: 'L3' })} />);
    const list = await screen.findByTestId('contact-list');
    // None of the three sources gives a row: the local's phone and the phone of D1 are empty, and
    // the url has a scheme that is not a web one. The pattern has no end anchor, so it would catch
    // a row of whatever kind.
    expect(within(list).queryAllByTestId(/^contact-card-/)).toEqual([]);
  });

  test('a failed read shows the error card between header and banner', async () => {
    // The store from beforeEach goes first; the new one takes its place in the variable, so
    // afterEach cleans that one.
    await fixture.cleanup();
    // The Contact rows are left out because the table to insert them into will not exist.
    const { Contact: _contacts, ...withoutContacts } = kRows;
    // The pattern is case-sensitive and matches whole words, so it drops the statements that name
    // the Contact table but keeps tables that merely have a "contact" column.
    fixture = useFixtureStore(withoutContacts, {
      schema: kSchemaStatements.filter((s) => !/\bContact\b/.test(s)),
    });
    renderWithApp(<ContactsScreen {...pageProps('Contacts', { localId: detail('L1').local.id })} />);
    expect(await screen.findByTestId('error-card')).toBeTruthy();
    // The name is still found, since the Local table can be read and only the contacts fail.
    expect(screen.getByText('San Jose & Co')).toBeTruthy();
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
  });
});
