/*
 * Checks when the tab pages are built, which one is visible and how the others are hidden. The
 * helpers look up elements with hidden ones included, because the default queries can skip the
 * very pages in question, and keep two things apart: being mounted and being visible. Each test
 * that renders unmounts at its end, so the pages are gone before afterEach cleans up the store
 * they read from.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useFixtureStore, type FixtureDb } from '../../test_utils/db_fixture';
import { renderWithApp } from '../../test_utils/render';
import { bottomBarMargin, kTabItems, MainScreen } from '../main_screen';

function pageStyle(index: number) {
  return StyleSheet.flatten(
    screen.getByTestId(`tab-page-${index}`, { includeHiddenElements: true }).props.style,
  );
}

/**
 * Looks at the element's own style and not at its ancestors', so it has to be given the page
 * container: content inside a hidden page would still count as shown.
 */
function isShown(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
  return style.display !== 'none' && style.opacity !== 0;
}

const built = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;

describe('MainScreen', () => {
  let store: FixtureDb;
  beforeEach(() => {
    store = useFixtureStore({ Region: [{ id: '1', name: 'Africa', ph: 0, timestamp: 1 }] });
  });
  afterEach(() => store.cleanup());

  test('the bar switches the four pages at once and every page stays mounted', async () => {
    renderWithApp(<MainScreen />);
    expect(kTabItems.map((item) => item.label)).toEqual(['Home', 'World', 'Favorites', 'More']);
    await screen.findByTestId('tab-Home');
    expect([0, 1, 2, 3].map((i) => isShown(`tab-page-${i}`))).toEqual([true, false, false, false]);

    fireEvent.press(screen.getByTestId('tab-World'));
    expect([0, 1, 2, 3].map((i) => isShown(`tab-page-${i}`))).toEqual([false, true, false, false]);

    fireEvent.press(screen.getByTestId('tab-More'));
    // The second press on the selected tab must change nothing; a toggle would fail here.
    fireEvent.press(screen.getByTestId('tab-More'));
    expect([0, 1, 2, 3].map((i) => isShown(`tab-page-${i}`))).toEqual([false, false, false, true]);
    // The pages of the other tabs are kept, not rebuilt.
    expect(screen.getByTestId('tab-page-0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('tab-World').props.accessibilityState).toEqual({ selected: false });
    screen.unmount();
  });

  test('only Home is built for the first frame; the others follow when idle and are kept', async () => {
    renderWithApp(<MainScreen />);
    // Runs before anything is awaited, so it sees the result of the first render alone.
    expect([built('home-feed'), built('region-grid'), built('favorites-empty'), built('more-list')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // Without a tap, the other pages are built after the first frame.
    await screen.findByTestId('more-list', { includeHiddenElements: true });
    // The favorites page may show its list or its empty state, and either one proves that it was
    // built.
    expect([built('region-grid'), built('favorite-list') || built('favorites-empty')]).toEqual([true, true]);
    expect(isShown('tab-page-0')).toBe(true);
    screen.unmount();
  });

  test('a tab tapped before its page was built builds it at once; a page left is kept at full size', async () => {
    renderWithApp(<MainScreen />);
    fireEvent.press(screen.getByTestId('tab-World'));
    // An immediate query, so the press itself must have built the page; the idle build has had no
    // turn yet.
    const grid = screen.getByTestId('region-grid');
    fireEvent.press(screen.getByTestId('tab-Home'));
    // World is kept (the very same view), hidden without losing its size: a kept list stays windowed.
    expect(screen.getByTestId('region-grid', { includeHiddenElements: true })).toBe(grid);
    expect(pageStyle(1)).toMatchObject({ position: 'absolute', top: 0, bottom: 0, opacity: 0 });
    expect(pageStyle(1).display).toBeUndefined();
    // A transparent page keeps its size and lies over the others, so it has to let presses
    // through.
    expect(pageStyle(1).pointerEvents).toBe('none');
    expect(screen.getByTestId('tab-page-1', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
    await screen.findByTestId('more-list', { includeHiddenElements: true });
    screen.unmount();
  });

  test.each([
    ['ios', 32],
    ['android', 8],
    ['web', 8],
  ])('the bar keeps 8 at the sides and top and %s gives %i below', (os, bottom) => {
    expect(bottomBarMargin(os)).toEqual({
      marginLeft: 8,
      marginTop: 8,
      marginRight: 8,
      marginBottom: bottom,
    });
  });
});
