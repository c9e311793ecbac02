/** A local's phone and e-mail contacts, each with a button that calls or writes to it. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { AsyncValueView } from '../components/async_value_view';
import { BannerAdWidget } from '../components/banner_ad_widget';
import { LocalHeader } from '../components/local_header';
import { PageScaffold } from '../components/page_scaffold';
import { BannerPlacement } from '../ads/admob_service';
import { callOrEmailContact, openLink } from '../navigation/open_link';
import { extraContacts } from '../domain/local_contacts';
import { useDistrictQuery } from '../queries/districts';
import { useDialogs } from '../wiring/dialogs';
import type { ScreenProps } from '../navigation/navigation';
import { useContactsOfLocalQuery } from '../queries/contacts';
import type { Contact } from '../models/contact';
import { kTouchTarget, useAppColors } from '../theme';
import { RecordPage } from '../components/record_page';
import { useLocalDetailQuery } from '../queries/local_details';
import type { LocalDetail } from '../models/local_detail';

/** One contact row: a name, its value and a button that acts on it (a call, a mail, a website). */
function ContactRow(props: {
  /**
   * Completes three test ids: "7" gives contact-card-7, contact-value-7 and contact-action-7.
   * Contact ids and the keys of the extra rows both land here, so they must differ from each
   * other.
   */
  testID: string;
  name: string;
  value: string;
  /**
   * Picks the icon only; what a press does rests with onAction, so the caller has to keep the two
   * in step.
   */
  glyph: 'phone' | 'email' | 'public';
  /**
   * The button shows a bare icon hidden from assistive technology, so this label is what a screen
   * reader announces.
   */
  actionLabel: string;
  /**
   * Returns nothing to wait for: the row shows neither progress nor failure of the action.
   */
  onAction: () => void;
}) {
  const colors = useAppColors();
  return (
    <Card mode="elevated" style={styles.card} testID={`contact-card-${props.testID}`}>
      <View style={styles.row}>
        <MaterialIcons name="person" size={28} color={colors.textSecondary} aria-hidden />
        {/* The name and the value read as one item; the button beside them is its own. */}
        <View style={styles.texts} accessible>
          <Text style={styles.name}>{props.name}</Text>
          {/* Selectable, not editable: the selection menu offers copy and select all only. */}
          <Text
            selectable
            style={[styles.value, { color: colors.textSecondary }]}
            testID={`contact-value-${props.testID}`}
          >
            {props.value}
          </Text>
        </View>
        <IconButton
          testID={`contact-action-${props.testID}`}
          accessibilityLabel={props.actionLabel}
          icon={({ size, color }) => (
            <MaterialIcons name={props.glyph} size={size} color={color} aria-hidden />
          )}
          onPress={props.onAction}
          style={kTouchTarget}
        />
      </View>
    </Card>
  );
}

/**
 * Turns a stored contact into a row's icon and label. The action comes from the parent, because it
 * also needs the local's name and the dialogs.
 */
function ContactCard({ contact, onAction }: { contact: Contact; onAction: () => void }) {
  // Every type other than "email" counts as a phone: a contact named Office reads "E-mail Office"
  // for "email" and "Call Office" for anything else.
  const isEmail = contact.type === 'email';
  return (
    <ContactRow
      testID={contact.id}
      name={contact.name}
      value={contact.value}
      glyph={isEmail ? 'email' : 'phone'}
      actionLabel={isEmail ? `E-mail ${contact.name}` : `Call ${contact.name}`}
      onAction={onAction}
    />
  );
}

/** The contacts of the local whose id is in the page's address. */
export function ContactsScreen({ route }: ScreenProps<'Contacts'>) {
  // The address carries just the id, so the record is read here first; ContactsView is built from
  // the render function's argument and needs no case for a missing record.
  const record = useLocalDetailQuery(route.params.localId);
  return (
    <RecordPage record={record} title={(detail) => detail.local.name}>
      {(localDetail) => <ContactsView localDetail={localDetail} />}
    </RecordPage>
  );
}

/**
 * The first localDetail is kept in state and decides which local's contacts are read, the extra
 * rows and the subject. A later prop reaches LocalHeader alone, so showing another local takes a
 * fresh mount, not a changed prop.
 */
function ContactsView({ localDetail }: { localDetail: LocalDetail }) {
  // Fixed for the life of the screen.
  const [{ local, subject }] = useState(() => ({
    local: localDetail.local,
    subject: localDetail.local.name,
  }));
  // This read governs the whole scroll area: the extra rows are drawn inside its render function,
  // so they too wait for the contact list.
  const contacts = useContactsOfLocalQuery(local.id);
  // The page does not wait for the district. Until its data arrives, or if the read fails,
  // extraContacts gets null; it runs again on each render, so rows drawn from the district can
  // appear later without any state of their own.
  const district = useDistrictQuery(local.district);
  const dialogs = useDialogs();
  // After the contact list: what the local's own record and its district's hold.
  const extras = extraContacts(local, district.data ?? null);

  // Keeps the delivered order and uses contact ids as keys, which must be unique within the list.
  // An empty list gives no cards, and the extra rows still follow. Those sit in an array of their
  // own, so their React keys cannot clash with these.
  const buildList = (list: readonly Contact[]) =>
    list.map((contact) => (
      <ContactCard
        key={contact.id}
        contact={contact}
        onAction={() => void callOrEmailContact(contact, subject, dialogs)}
      />
    ));

  // Header and banner stand outside the ScrollView and stay put while the contacts scroll. Among
  // the extra rows, kind "web" gets the globe icon and every other kind the phone; the same kind
  // goes to openLink with the row's uri.
  return (
    <PageScaffold title="" testID="contacts_screen">
      <LocalHeader localDetail={localDetail} />
      <View style={styles.contactArea}>
        <AsyncValueView value={contacts}>
          {(list) => (
            <ScrollView
              testID="contact-list"
              alwaysBounceVertical
              overScrollMode="always"
              contentContainerStyle={styles.list}
            >
              {buildList(list)}
              {extras.map((row) => (
                <ContactRow
                  key={row.key}
                  testID={row.key}
                  name={row.name}
                  value={row.value}
                  glyph={row.kind === 'web' ? 'public' : 'phone'}
                  actionLabel={row.actionLabel}
                  onAction={() => void openLink(row.uri, row.kind, dialogs)}
                />
              ))}
            </ScrollView>
          )}
        </AsyncValueView>
      </View>
      <BannerAdWidget placement={BannerPlacement.contactScreen} />
    </PageScaffold>
  );
}

/**
 * contactArea gives the ScrollView a bounded height to scroll in. In list, flexGrow rather than
 * flex lets a short list fill that height and a long one grow past it. The flex on texts makes
 * long values wrap instead of pushing the button off the row.
 */
const styles = StyleSheet.create({
  contactArea: { flex: 1 },
  list: { flexGrow: 1, paddingHorizontal: 12, paddingBottom: 8 },
  card: { marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8, gap: 16 },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: 'bold' },
  value: { fontSize: 14 },
});
