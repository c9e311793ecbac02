// The feed's first cards, drawn while the list's code loads: the first announcements in the
// feed's order, each a tap target, or what stands in while there are none.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Announcement } from '../../models/announcement';
import { FeedFirstCards } from '../feed_first_cards';

/**
 * Every post gets the same timestamp, so the order a test expects can only come from the array it
 * passes in.
 */
const post = (id: string) =>
  new Announcement({
    id,
    message: `Message ${id}`,
    postedby: 'Admin',
    playstore: '',
    appstore: '',
    updatetype: '',
    updateid: '',
    timestamp: Date.UTC(2026, 0, 1),
  });

/**
 * Cuts the prefix off each test id, so "announcement-card-n2" gives "n2", in the order the cards
 * are rendered.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^announcement-card-/)
    .map((c) => c.props.testID.slice('announcement-card-'.length));

test('the first cards of the feed in its order, a screenful at most, each answering a tap', () => {
  const onTap = jest.fn();
  // Twenty posts are well beyond the six cards expected below, so the check on n0 to n5 covers
  // both the limit and the order.
  const feed = Array.from({ length: 20 }, (_, i) => post(`n${i}`));
  render(
    <PaperProvider>
      <FeedFirstCards messages={feed} onTap={onTap} empty={<Text>waiting</Text>} />
    </PaperProvider>,
  );
  expect(cardIds()).toEqual(['n0', 'n1', 'n2', 'n3', 'n4', 'n5']);
  fireEvent.press(screen.getByTestId('announcement-card-n2'));
  expect(onTap).toHaveBeenCalledWith(feed[2]);
  expect(screen.queryByText('waiting')).toBeNull();
});

test('with no announcement yet, what stands in for them', () => {
  render(
    <PaperProvider>
      <FeedFirstCards messages={[]} onTap={jest.fn()} empty={<Text>waiting</Text>} />
    </PaperProvider>,
  );
  expect(screen.getByText('waiting')).toBeTruthy();
  expect(cardIds()).toEqual([]);
});
