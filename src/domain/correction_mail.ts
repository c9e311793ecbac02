// The "Report a Correction" mail: what the schedule page shows about a local, for the user to edit.
import type { Contact } from '../models/contact';
import type { Local } from '../models/local';
import type { Schedule } from '../models/schedule';
import { scheduleTimeText } from './schedule_days';
import { outgoingLine as line } from './shown_text';

export type CorrectionMail = { subject: string; body: string };

/**
 * Subject "Correction: <name> (<id>)"; the body lists the address, the services in the order
 * given and the contacts, each section saying so when it is empty. Every stored text goes in as
 * one clean line (`outgoingLine`): a line break in a name cannot start another mail header.
 */
export function correctionMail(
  local: Pick<Local, 'id' | 'name' | 'address'>,
  schedules: readonly Schedule[],
  contacts: readonly Pick<Contact, 'name' | 'type' | 'value'>[],
): CorrectionMail {
  const name = line(local.name);
  const lines = [
    `Please describe the correction for ${name} below.`,
    '',
    'Address:',
    line(local.address).trim() || '(none)',
    '',
    'Services:',
    ...(schedules.length === 0
      ? ['(none)']
      : schedules.map((s) => line(`${s.day} ${scheduleTimeText(s)}, ${s.language}`))),
    '',
    'Contacts:',
    ...(contacts.length === 0
      ? ['(none)']
      : contacts.map((c) => line([c.name, c.type, c.value].filter((part) => part !== '').join(', ')))),
  ];
  return { subject: `Correction: ${name} (${line(local.id)})`, body: lines.join('\n') };
}
