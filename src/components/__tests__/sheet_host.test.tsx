/*
 * Opens choice sheets through the shared `sheetController` with the app host mounted, and checks
 * what assistive technology is told and what a pressed row answers. `openSheet` mounts the host
 * and hands back the pending answer, which a test resolves by pressing a row or leaves to the
 * `dismissAll` that follows it. The second group mostly computes instead of drawing: it
 * interpolates gradient and scrim at a position, lays one over the other and measures the contrast
 * of white on the result. Its last test ties those sums to the layers really drawn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, ScrollView, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { kGreenGradient } from '../../theme';
import { kYesNoItemList } from '../../wiring/dialogs';
import { ItemList } from '../../models/item_list';
import { AppHost } from '../app_host';
import { kSheetScrim, sheetController, type ChoiceSheetOptions } from '../sheet_host';

const kChoices = [
  new ItemList('brightness-auto', 'System', 'system'),
  new ItemList('light-mode', 'Light', 'light'),
  new ItemList('dark-mode', 'Dark', 'dark'),
];

/**
 * The host is rendered before the request is made, and `open` runs inside `act`, so the sheet is
 * drawn by the time the caller looks for it.
 */
async function openSheet(title: string, items: readonly ItemList[], options?: ChoiceSheetOptions) {
  render(
    <PaperProvider>
      <AppHost />
    </PaperProvider>,
  );
  let answer!: Promise<string>;
  await act(async () => {
    answer = sheetController.open(title, items, options);
  });
  // Wrapped, so that awaiting the opening does not wait for the answer.
  return { answer };
}

// The controller is a module's object and outlives the rendered tree: a sheet left unanswered, as
// in the first tests, would otherwise still be waiting when the next test opens its own.
afterEach(() => act(() => sheetController.dismissAll()));

describe('the sheet for assistive technology', () => {
  test.each([
    ['its title', 'Clear criteria?', 'Clear criteria?'],
    ['"Choices" without a title', '', 'Choices'],
  ])(
    'is a dialog named by %s, with a Close button outside it and buttons for choices',
    async (_, title, name) => {
      await openSheet(title, kYesNoItemList);
      expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(name);
      const backdrop = screen.getByTestId('sheet-backdrop');
      expect(backdrop.props.accessibilityRole).toBe('button');
      expect(backdrop.props.accessibilityLabel).toBe('Close');
      for (const value of ['yes', 'no']) {
        const row = screen.getByTestId(`sheet-item-${value}`);
        expect(row.props.accessibilityRole).toBe('button');
        expect(row.props.accessibilityState?.checked).toBeUndefined();
      }
      // Hidden elements are searched too, so null means the mark is not drawn at all, not merely
      // that it is hidden.
      expect(screen.queryByTestId('sheet-item-selected', { includeHiddenElements: true })).toBeNull();
    },
  );

  test('a sheet that picks a setting marks the one in force, as a checked radio button', async () => {
    const { answer } = await openSheet('Theme', kChoices, { selected: 'light' });
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({
      role: 'radiogroup',
      'aria-label': 'Theme',
    });
    const checked = kChoices.map((c) => screen.getByTestId(`sheet-item-${c.value}`).props.accessibilityState);
    expect(checked).toEqual([
      expect.objectContaining({ checked: false }),
      expect.objectContaining({ checked: true }),
      expect.objectContaining({ checked: false }),
    ]);
    expect(screen.getByRole('radio', { name: 'Light', checked: true })).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('sheet-item-light')).getByTestId('sheet-item-selected', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(screen.getAllByTestId('sheet-item-selected', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.press(screen.getByTestId('sheet-item-dark'));
    await expect(answer).resolves.toBe('dark');
  });
});

// The same composition as the browser's test of the drawn sheet, from the constants alone: it
// holds for the device builds, which draw the same two layers.
describe('white text over the sheet background', () => {
  type Rgb = [number, number, number];
  // Every stop is a well-formed colour: a part read past its end is a fault of the constant.
  const parts = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  // Skips the "#" and reads two digits at a time: "#2E7D32" gives [46, 125, 50].
  const hex = (c: string): Rgb => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16)) as Rgb;
  // A colour without a fourth number gives NaN, which passes through the sums and `Math.min` and
  // fails the 4.5 check, where a default alpha could hide it.
  const alphaOf = (c: string) => parts(c)[3] ?? Number.NaN;
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = ([r, g, b]: Rgb) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  // The WCAG ratio with white's luminance of 1 on top: 1 for a white background, 21 for a black
  // one.
  const contrastWithWhite = (c: Rgb) => 1.05 / (luminance(c) + 0.05);

  /** Linear interpolation of per-stop values at t, held flat beyond the first and last stop. */
  function at(values: readonly number[][], locations: readonly number[], t: number): number[] {
    const stops = values.map((value, i) => ({ value, location: locations[i] ?? Number.NaN }));
    const [first] = stops;
    if (first === undefined || t <= first.location) return first?.value ?? [];
    for (let i = 1; i < stops.length; i++) {
      const [a, b] = [stops[i - 1]!, stops[i]!];
      if (t > b.location) continue;
      // Here a.location < t <= b.location, since earlier stops were passed over, so the divisor is
      // above zero. At t = 0.6 between the stops 0.5 and 0.7, f is 0.5 and red goes halfway from
      // 56 to 76, giving 66.
      const f = (t - a.location) / (b.location - a.location);
      return b.value.map((v, k) => a.value[k]! + (v - a.value[k]!) * f);
    }
    return stops[stops.length - 1]!.value;
  }

  function composed(t: number, scrim: boolean): Rgb {
    const green = at(kGreenGradient.colors.map(hex), kGreenGradient.locations, t) as Rgb;
    if (!scrim) return green;
    const [alpha = Number.NaN] = at(
      kSheetScrim.colors.map((c) => [alphaOf(c)]),
      kSheetScrim.locations,
      t,
    );
    // Black adds nothing of its own, so blending only scales the green: this holds while the
    // scrim's stops are black, which the test below asserts.
    return green.map((c) => c * (1 - alpha)) as Rgb;
  }

  const lowest = (scrim: boolean) => {
    let min = Infinity;
    // The exact end point may be missed as the steps add up; the green is flat from 0.9 on, so its
    // lightest part is sampled anyway.
    for (let t = 0; t <= 1; t += 0.001) min = Math.min(min, contrastWithWhite(composed(t, scrim)));
    return min;
  };

  test('the gradient keeps its four greens; alone it falls to 2.0:1, with the scrim it never drops below 4.5:1', () => {
    expect(kGreenGradient.colors).toEqual(['#2E7D32', '#388E3C', '#4CAF50', '#81C784']);
    expect(kGreenGradient.locations).toEqual([0.1, 0.5, 0.7, 0.9]);
    expect(kSheetScrim.colors.map((c) => parts(c).slice(0, 3))).toEqual(Array(4).fill([0, 0, 0]));
    expect(lowest(false)).toBeCloseTo(2.0, 1);
    expect(lowest(true)).toBeGreaterThanOrEqual(4.5);
    // The dark end is left as it was.
    expect(contrastWithWhite(composed(0.05, true))).toBeCloseTo(contrastWithWhite(composed(0.05, false)), 5);
  });

  test('both layers fill the sheet from side to side', async () => {
    await openSheet('Options', kYesNoItemList);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { LinearGradient } = require('expo-linear-gradient');
    // Tree order is drawing order: the scrim must come second to lie over the green.
    const layers = screen.UNSAFE_getAllByType(LinearGradient).map((l) => l.props);
    expect(layers.map((l) => l.colors)).toEqual([kGreenGradient.colors, kSheetScrim.colors]);
    for (const l of layers)
      expect(StyleSheet.flatten(l.style)).toMatchObject(StyleSheet.flatten(StyleSheet.absoluteFill));
  });
});
