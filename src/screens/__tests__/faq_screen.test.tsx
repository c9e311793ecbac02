/*
 * Renders the FAQ page inside the app and checks what it shows for each way a read can end:
 * answered, empty, failed, or out of reach of the cloud. Answers come from in-memory readers
 * passed in as the `faqs` service, while kept questions go through the real preferences into
 * AsyncStorage. A kept read therefore has to be written before the page is rendered, and storage
 * is cleared before each test so that none leaks into the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CloudTimeoutError } from '../../cloud/cloud_read';
import { keptReadText } from '../../components/kept_read_note';
import { kNoInternetCardText } from '../../components/no_internet_card';
import { preferences } from '../../platform/preferences';
import { keepRead } from '../../queries/kept_reads';

import { itemAt } from '../../lib/checked';
import { Faq } from '../../models/faq';
import { renderWithApp } from '../../test_utils/render';
import type { FaqReader } from '../../cloud/cloud_readers';
import { FaqScreen } from '../faq_screen';

// The page reads an in-memory reader, handed to the app's services (the cloud reader has its own
// tests against a local cloud).
function reader(...answers: (Faq[] | Error)[]): FaqReader & { calls: number } {
  const r = {
    calls: 0,
    async getAllFaqs() {
      // The index stops at the last answer, so that one repeats: with two answers, calls 0, 1 and
      // 2 get answers 0, 1 and 1. At least one answer must be given, since with none the index
      // would be -1.
      const answer = itemAt(answers, Math.min(r.calls, answers.length - 1));
      r.calls += 1;
      // Throwing inside the async method rejects its promise, which is how a failed cloud read
      // reaches the page.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  // The same object is returned, not a copy, so a test sees `calls` grow as the page reads.
  return r;
}

const faq = (question: string, answer: string, timestamp: number) => new Faq({ question, answer, timestamp });

const cardTexts = () =>
  screen.queryAllByTestId(/^faq-card-/).map((card) =>
    within(card)
      .getAllByText(/.*/)
      .map((t) => t.props.children),
  );

// Each test starts on a device that has kept no read.
beforeEach(() => act(() => AsyncStorage.clear()));

describe('FaqScreen', () => {
  test('shows progress, then one card per question in the order read, question over answer', async () => {
    // Does nothing until the page calls `getAllFaqs`, which swaps in the promise's own resolver.
    // Releasing before that would leave the read pending for good.
    let release: (list: Faq[]) => void = () => {};
    const slow: FaqReader = { getAllFaqs: () => new Promise((resolve) => (release = resolve)) };
    renderWithApp(<FaqScreen />, { services: { faqs: slow } });
    expect(screen.getByText('FAQ')).toBeTruthy();
    expect(screen.getByText('Frequently Asked Questions')).toBeTruthy();
    expect(await screen.findByTestId('progress')).toBeTruthy();

    await act(async () =>
      release([
        faq('How do I update?', 'Open More.', 1),
        faq('No answer yet?', '', 2),
        faq('Why?', 'Because.', 3),
      ]),
    );
    await screen.findByTestId('faq-list');
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(cardTexts()).toEqual([
      ['How do I update?', 'Open More.'],
      ['No answer yet?', ''],
      ['Why?', 'Because.'],
    ]);
    const question = within(screen.getByTestId('faq-card-0')).getByText('How do I update?');
    expect(question.props.selectable).toBe(false);
  });

  test('no questions: the header and an empty list, with no message', async () => {
    renderWithApp(<FaqScreen />, { services: { faqs: reader([]) } });
    await screen.findByTestId('faq-list');
    expect(cardTexts()).toEqual([]);
    expect(screen.queryByTestId('error-card')).toBeNull();
    expect(screen.getByText('FAQ')).toBeTruthy();
  });

  test('a failed read shows the error card under the header; a tap reads again', async () => {
    // A plain Error leads to the error card, whereas the CloudTimeoutError used further down leads
    // to the no-internet card.
    const flaky = reader(new Error('permission denied'), [faq('Q', 'A', 1)]);
    renderWithApp(<FaqScreen />, { services: { faqs: flaky } });
    const card = await screen.findByTestId('error-card');
    expect(screen.getByText('Frequently Asked Questions')).toBeTruthy();
    expect(screen.queryByTestId('faq-list')).toBeNull();

    await act(async () => {
      fireEvent.press(card);
    });
    await screen.findByTestId('faq-list');
    expect(cardTexts()).toEqual([['Q', 'A']]);
    // One read at the start and one for the tap; a higher count would mean the page also retries
    // by itself.
    expect(flaky.calls).toBe(2);
  });

  // Offline, or a cloud that does not answer: the no-internet card, and the questions last read
  // under it with the time of that read. A tap on the card reads again.
  const kReadAt = new Date(2026, 11, 24, 9, 30).getTime();
  test.each<[string, boolean]>([
    ['offline', false],
    ['online, the cloud not answering', true],
  ])('%s: the no-internet card over the questions last read', async (_, online) => {
    await act(() => keepRead(preferences, 'keptFaqs', [faq('Kept?', 'Yes.', 1)], kReadAt));
    // Both services look at this flag on each call, so setting it later changes their answers
    // without rendering again.
    let reachable = false;
    const faqs = {
      getAllFaqs: async () => {
        if (!reachable) throw new CloudTimeoutError(15_000);
        return [faq('Fresh?', 'Now.', 2)];
      },
    };
    // In the offline row this answers false until `reachable` is set; in the online row it is true
    // throughout, so there only the timeout can bring up the card.
    renderWithApp(<FaqScreen />, { services: { faqs, isOnline: async () => online || reachable } });
    expect(within(await screen.findByTestId('no-internet-card')).getByText(kNoInternetCardText)).toBeTruthy();
    expect(await screen.findByText(keptReadText(kReadAt))).toBeTruthy();
    expect(cardTexts()).toEqual([['Kept?', 'Yes.']]);
    expect(screen.queryByTestId('error-card')).toBeNull();

    reachable = true;
    await act(async () => {
      fireEvent.press(screen.getByTestId('no-internet-card'));
    });
    await screen.findByText('Fresh?');
    // The fresh answer replaces the kept questions instead of being added to them.
    expect(cardTexts()).toEqual([['Fresh?', 'Now.']]);
    expect(screen.queryByTestId('kept-read-time')).toBeNull();
    expect(screen.queryByTestId('no-internet-card')).toBeNull();
  });

  test('offline with nothing kept: the no-internet card alone', async () => {
    renderWithApp(<FaqScreen />, {
      services: { faqs: reader(new CloudTimeoutError(15_000)), isOnline: async () => false },
    });
    await screen.findByTestId('no-internet-card');
    expect(screen.queryByTestId('faq-list')).toBeNull();
    expect(screen.queryByTestId('kept-read-time')).toBeNull();
  });
});
