/*
 * Queues two snackbars through the shared controller and follows them on screen: pressing the
 * first one's own action runs it and closes that snackbar, which lets the second appear with the
 * default "Dismiss". The controller is cleared after each test, since its queue outlives the
 * rendered host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppHost } from '../app_host';
import { snackbarController } from '../snackbar_host';

afterEach(() => act(() => snackbarController.clear()));

test('a snackbar with an action of its own shows it in place of "Dismiss"; pressing it closes the snackbar and runs it once', () => {
  const reload = jest.fn();
  render(
    <PaperProvider>
      <AppHost />
    </PaperProvider>,
  );
  act(() => {
    snackbarController.show('A new version is ready. Reload?', 10_000, { label: 'Reload', onPress: reload });
    snackbarController.show('Next');
  });
  expect(screen.queryByText('Dismiss')).toBeNull();
  fireEvent.press(screen.getByText('Reload'));
  expect(reload).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('A new version is ready. Reload?')).toBeNull();
  expect(screen.getByText('Next')).toBeOnTheScreen();
  expect(screen.getByText('Dismiss')).toBeOnTheScreen();
});
