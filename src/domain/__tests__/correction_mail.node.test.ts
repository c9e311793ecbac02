/*
 * Checks the subject and body that `correctionMail` builds from a local, its services and its
 * contacts. The cases cover a full mail, stored texts holding control characters, and empty
 * sections; no mail is sent.
 */
import type { Schedule } from '../../models/schedule';
import { correctionMail } from '../correction_mail';

/**
 * `time` is built without padding ("8:0") while the mail must say "8:00 AM", so copying `time`
 * into the mail would fail. The cast is needed because the other schedule fields are left out.
 */
const service = (day: string, hour: number, minute: number, language: string) =>
  ({ day, hour, minute, time: `${hour}:${minute}`, language }) as Schedule;

describe('correctionMail', () => {
  test('names the local with "ñ" and lists address, services and contacts', () => {
    const mail = correctionMail(
      { id: 'L-7', name: 'Santo Ni&ntilde;o', address: 'Para&ntilde;aque City ' },
      [service('Sunday', 8, 0, 'English'), service('Thursday', 19, 0, 'Tagalog')],
      [{ name: 'Bro. Ni&ntilde;o', type: 'Mobile', value: '0917 000 0000' }],
    );
    expect(mail.subject).toBe('Correction: Santo Niño (L-7)');
    // Entities are decoded and the blank after "City" is gone.
    expect(mail.body).toBe(
      [
        'Please describe the correction for Santo Niño below.',
        '',
        'Address:',
        'Parañaque City',
        '',
        'Services:',
        'Sunday 8:00 AM, English',
        'Thursday 7:00 PM, Tagalog',
        '',
        'Contacts:',
        'Bro. Niño, Mobile, 0917 000 0000',
      ].join('\n'),
    );
  });

  test('every stored text goes in as one clean line: no line break reaches the subject', () => {
    const mail = correctionMail(
      { id: 'L-21', name: 'Tondo\r\nBcc: evil@example.com', address: 'A\rB\u0000C\u001bD' },
      [service('Sun\nday', 8, 0, 'Eng\u2028lish\ud800')],
      [{ name: 'Bro\u0007 A', type: 'Mobile\r', value: '0917\n1' }],
    );
    expect(mail.subject).toBe('Correction: Tondo Bcc: evil@example.com (L-21)');
    expect(mail.body.split('\n')).toEqual([
      'Please describe the correction for Tondo Bcc: evil@example.com below.',
      '',
      'Address:',
      'A BCD',
      '',
      'Services:',
      'Sun day 8:00 AM, Eng lish\ufffd',
      '',
      'Contacts:',
      'Bro A, Mobile , 0917 1',
    ]);
  });

  test('says so when a section is empty', () => {
    const { body } = correctionMail({ id: 'x', name: 'A', address: '' }, [], []);
    // One "(none)" each for address, services and contacts.
    expect(body.split('\n').filter((line) => line === '(none)')).toHaveLength(3);
  });
});
