import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppHost, appHost } from '../../components/app_host';
import { sheetController } from '../../components/sheet_host';
import { snackbarController } from '../../components/snackbar_host';
import { ItemList } from '../../models/item_list';
import { OfflineError, requestResolver, type Resolver } from '../../platform/resolver_port';
import { kLocalOptionsItemList } from '../../screens/schedule_options';
import { checkConnectivity, isWithInternet } from '../connectivity';
import { dialogsOf, kYesNoItemList } from '../dialogs';

const { universalDialog, showWeekdays, showSnackbar } = dialogsOf(appHost);

function renderHost() {
  return render(
    <PaperProvider>
      <AppHost />
    </PaperProvider>,
  );
}

const rows = () => screen.queryAllByTestId(/^sheet-item-/);
const rowValues = () => rows().map((row) => row.props.testID.slice('sheet-item-'.length));
const rowTitles = () => rows().map((row) => within(row).getByTestId('sheet-row-title').props.children);

// Opens a sheet and hands back its pending answer (wrapped, so that awaiting the opening does
// not wait for the answer).
async function open<T>(ask: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  await act(async () => {
    answer = ask();
  });
  return { answer };
}

afterEach(() => {
  act(() => {
    sheetController.dismissAll();
    snackbarController.clear();
  });
});

describe('choice lists', () => {
  test.each([
    [
      'kYesNoItemList',
      kYesNoItemList,
      [
        ['check', 'Yes', 'yes'],
        ['clear', 'No', 'no'],
      ],
    ],
    [
      'kLocalOptionsItemList',
      kLocalOptionsItemList,
      [
        ['update', 'Check for Updates', 'update'],
        ['sms', 'Share as Plain Text', 'share'],
        ['image', 'Share as Image', 'image'],
        ['contact-page', 'Contact Details', 'contact'],
        ['pin-drop', 'Location Map', 'map'],
      ],
    ],
  ])('%s holds its choices in order, with icons that exist', (_, list, expected) => {
    expect(list.map((i) => [i.icon, i.title, i.value])).toEqual(expected);
    for (const item of list) expect(MaterialIcons.glyphMap).toHaveProperty(item.icon);
    expect(Object.isFrozen(list)).toBe(true);
  });
});

describe('universalDialog', () => {
  test('shows the title and the choices in order, and answers the tapped value', async () => {
    renderHost();
    const { answer } = await open(() => universalDialog('Options', kLocalOptionsItemList));
    expect(screen.getByTestId('sheet-title')).toHaveTextContent('Options');
    expect(rowValues()).toEqual(['update', 'share', 'image', 'contact', 'map']);
    expect(rowTitles()).toEqual([
      'Check for Updates',
      'Share as Plain Text',
      'Share as Image',
      'Contact Details',
      'Location Map',
    ]);
    fireEvent.press(screen.getByTestId('sheet-item-contact'));
    await expect(answer).resolves.toBe('contact');
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  test('an empty title gives no title row, only the choices', async () => {
    renderHost();
    const { answer } = await open(() => universalDialog('', kYesNoItemList));
    expect(screen.queryByTestId('sheet-title')).toBeNull();
    expect(rowTitles()).toEqual(['Yes', 'No']);
    fireEvent.press(screen.getByTestId('sheet-item-no'));
    await expect(answer).resolves.toBe('no');
  });

  test.each([
    ['a tap outside the sheet', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the back gesture', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s dismisses it with ""', async (_, dismiss) => {
    renderHost();
    const { answer } = await open(() => universalDialog('Clear criteria?', kYesNoItemList));
    dismiss();
    await expect(answer).resolves.toBe('');
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  test('a sheet without choices shows only its title and can only be dismissed', async () => {
    renderHost();
    const { answer } = await open(() => universalDialog('Nothing to pick', []));
    expect(screen.getByTestId('sheet-title')).toHaveTextContent('Nothing to pick');
    expect(rowValues()).toEqual([]);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await expect(answer).resolves.toBe('');
  });

  test('sheets asked for together are shown one after another', async () => {
    renderHost();
    const { answer: first } = await open(() => universalDialog('First?', kYesNoItemList));
    const { answer: second } = await open(() =>
      universalDialog('Second?', [new ItemList('check', 'Sure', 'sure')]),
    );
    expect(screen.getByTestId('sheet-title')).toHaveTextContent('First?');
    fireEvent.press(screen.getByTestId('sheet-item-yes'));
    await expect(first).resolves.toBe('yes');
    expect(screen.getByTestId('sheet-title')).toHaveTextContent('Second?');
    fireEvent.press(screen.getByTestId('sheet-item-sure'));
    await expect(second).resolves.toBe('sure');
  });

  test('a sheet asked for before the host is mounted shows once it is', async () => {
    let answer!: Promise<string>;
    act(() => {
      answer = universalDialog('Early?', kYesNoItemList);
    });
    renderHost();
    fireEvent.press(screen.getByTestId('sheet-item-yes'));
    await expect(answer).resolves.toBe('yes');
  });
});

describe('showWeekdays', () => {
  test('lists the seven days from Sunday under "Day of Week" and answers the full name', async () => {
    renderHost();
    const { answer } = await open(() => showWeekdays());
    expect(screen.getByTestId('sheet-title')).toHaveTextContent('Day of Week');
    const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    expect(rowTitles()).toEqual(days);
    expect(rowValues()).toEqual(days);
    fireEvent.press(screen.getByTestId('sheet-item-Wednesday'));
    await expect(answer).resolves.toBe('Wednesday');
  });

  test('dismissed, it answers ""', async () => {
    renderHost();
    const { answer } = await open(() => showWeekdays());
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await expect(answer).resolves.toBe('');
  });
});

describe('showSnackbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['no duration stays 4 seconds', undefined, 4000],
    ['1 second stays 1 second', 1000, 1000],
  ])('a snackbar with %s', (_, duration, shownMs) => {
    renderHost();
    act(() => showSnackbar('Added to favorites', duration));
    expect(screen.getByText('Added to favorites')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(shownMs - 1));
    expect(screen.getByText('Added to favorites')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Added to favorites')).toBeNull();
  });

  test('"Dismiss" closes it at once, and the next one follows', () => {
    renderHost();
    act(() => {
      showSnackbar('First');
      showSnackbar('Second', 1000);
    });
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('Dismiss')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('snackbar-dismiss'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Second')).toBeNull();
  });
});

describe('isWithInternet', () => {
  const resolving = (result: Awaited<ReturnType<Resolver['lookup']>>): Resolver => ({
    lookup: async () => result,
  });
  const failing = (error: unknown): Resolver => ({
    lookup: async () => {
      throw error;
    },
  });

  test('a name the system resolves gives true', async () => {
    await expect(checkConnectivity('localhost')).resolves.toBe(true);
    // The test build's connectivity host is the loopback name.
    await expect(isWithInternet()).resolves.toBe(true);
  });

  test('a name that cannot resolve counts as offline, not as an error', async () => {
    await expect(checkConnectivity('no-such-host.invalid')).resolves.toBe(false);
  });

  test.each([
    ['no address', resolving([])],
    ['an empty first address', resolving([{ address: '', family: 4 }])],
    ['a network that is down', failing(Object.assign(new Error('connect'), { code: 'ENETUNREACH' }))],
    ['a resolver that cannot be reached', failing(Object.assign(new Error('lookup'), { code: 'EAI_AGAIN' }))],
    ['a failed request', failing(new OfflineError('Network request failed'))],
  ])('%s gives false', async (_, resolver) => {
    await expect(checkConnectivity('example.com', resolver)).resolves.toBe(false);
  });

  test('an unexpected failure is passed on', async () => {
    const error = new Error('resolver broke');
    await expect(checkConnectivity('example.com', failing(error))).rejects.toBe(error);
  });

  describe('without a system resolver, a request stands in', () => {
    const realFetch = global.fetch;
    afterEach(() => {
      global.fetch = realFetch;
    });

    test.each([
      ['any answer', async () => new Response(null, { status: 404 }), true],
      ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), false],
    ])('%s', async (_, fetchImpl, expected) => {
      const fetchMock = jest.fn(fetchImpl);
      global.fetch = fetchMock as unknown as typeof fetch;
      await expect(checkConnectivity('example.com', requestResolver({ mode: 'no-cors' }))).resolves.toBe(
        expected,
      );
      expect(fetchMock).toHaveBeenCalledWith(
        'https://example.com/',
        expect.objectContaining({ method: 'HEAD', mode: 'no-cors' }),
      );
    });

    test.each([
      ['example.com', 'https://example.com/'],
      ['http://127.0.0.1:9000/', 'http://127.0.0.1:9000/'],
    ])('the setting %p is asked at %p', async (host, url) => {
      const fetchMock = jest.fn(async () => new Response(null));
      global.fetch = fetchMock as unknown as typeof fetch;
      await expect(checkConnectivity(host, requestResolver({}))).resolves.toBe(true);
      expect(fetchMock).toHaveBeenCalledWith(url, expect.anything());
    });

    test('a platform that knows it is offline is believed without a request', async () => {
      const fetchMock = jest.fn();
      global.fetch = fetchMock as unknown as typeof fetch;
      await expect(
        checkConnectivity(
          'example.com',
          requestResolver({}, () => true),
        ),
      ).resolves.toBe(false);
      expect(fetchMock).not.toHaveBeenCalled();
    });

    test('any other failure of the request is passed on', async () => {
      const error = new Error('bad init');
      global.fetch = jest.fn(async () => Promise.reject(error)) as unknown as typeof fetch;
      await expect(checkConnectivity('example.com', requestResolver({}))).rejects.toBe(error);
    });
  });
});
