// The Material 3 themes of the app, light and dark, generated around one green primary colour,
// and the few colours of the app's own views that are not theme roles (`useAppColors`).
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

export const kGreen = {
  50: '#E8F5E9',
  100: '#C8E6C9',
  200: '#A5D6A7',
  300: '#81C784',
  500: '#4CAF50',
  700: '#388E3C',
  800: '#2E7D32',
  900: '#1B5E20',
} as const;

export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#2E7D32',
    onPrimary: '#FFFFFF',
    primaryContainer: '#B8F0B3',
    onPrimaryContainer: '#002204',
    secondary: '#52634F',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#D5E8CF',
    onSecondaryContainer: '#111F0F',
    tertiary: '#38656A',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#BCEBF0',
    onTertiaryContainer: '#002023',
    background: '#FCFDF6',
    onBackground: '#1A1C19',
    surface: '#FCFDF6',
    onSurface: '#1A1C19',
    surfaceVariant: '#DEE5D8',
    onSurfaceVariant: '#424940',
    outline: '#72796F',
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level1: '#F0F6EB',
      level2: '#E9F1E4',
      level3: '#E2ECDD',
    },
  },
};

/** The same green's dark scheme: the tonal palettes of the light theme at their dark tones. */
export const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: '#88D982',
    onPrimary: '#003909',
    primaryContainer: '#005312',
    onPrimaryContainer: '#A3F69C',
    secondary: '#BACCB3',
    onSecondary: '#253423',
    secondaryContainer: '#3B4B38',
    onSecondaryContainer: '#D6E8CE',
    tertiary: '#A0CFD4',
    onTertiary: '#00363B',
    tertiaryContainer: '#1F4D52',
    onTertiaryContainer: '#BCEBF0',
    error: '#FFB4AB',
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFB4AB',
    background: '#1A1C19',
    onBackground: '#E2E3DD',
    surface: '#1A1C19',
    onSurface: '#E2E3DD',
    surfaceVariant: '#424940',
    onSurfaceVariant: '#C2C9BD',
    outline: '#8C9388',
    outlineVariant: '#424940',
    inverseSurface: '#E2E3DD',
    inverseOnSurface: '#2F312D',
    inversePrimary: '#1B6D24',
    // The surface tinted by the primary colour at 5, 8, 11, 12 and 14 %.
    elevation: {
      level0: 'transparent',
      level1: '#20251E',
      level2: '#232B21',
      level3: '#263125',
      level4: '#273326',
      level5: '#293628',
    },
  },
};

/** The light theme; screens that draw by the scheme in use read `useTheme()` or `useAppColors()`. */
export const theme = lightTheme;

/** The smallest size of anything pressed: 48 by 48. */
export const kTouchTarget = { width: 48, height: 48, borderRadius: 24 } as const;

export type AppColors = {
  /** Behind a whole page. */
  page: string;
  /** Secondary lines: addresses, districts, dates. */
  textSecondary: string;
  /** The subtitle of a page's title block, and notes. */
  textSubtle: string;
  /** Icons, progress and figures in the app's green. */
  accent: string;
  /** An error written in a line of text. */
  errorText: string;
  /** The rounded boxes of announcements and pending updates. */
  postBox: string;
  postBoxPressed: string;
  postDivider: string;
  postFooter: string;
  /** The question boxes of the FAQ. */
  faqBox: string;
  /** The name tiles of the Philippine regions. */
  tile: string;
  tileText: string;
  /** The search field look-alike. */
  searchBar: string;
  searchBarPressed: string;
  searchHint: string;
  /** The bottom bar of the root screen. */
  bar: string;
};

// Secondary and subtle text keep at least 4.5:1 against the page and the boxes they sit on.
const kLightAppColors: AppColors = {
  page: '#FFFFFF',
  textSecondary: '#616161',
  textSubtle: '#6E6E6E',
  accent: kGreen[800],
  errorText: '#C62828',
  postBox: kGreen[50],
  postBoxPressed: kGreen[100],
  postDivider: kGreen[200],
  postFooter: kGreen[900],
  faqBox: '#F1F8E9',
  tile: kGreen[100],
  tileText: kGreen[900],
  searchBar: '#EEEEEE',
  searchBarPressed: '#E0E0E0',
  searchHint: '#616161',
  bar: '#FFFFFF',
};

const kDarkAppColors: AppColors = {
  page: darkTheme.colors.background,
  textSecondary: darkTheme.colors.onSurfaceVariant,
  textSubtle: '#A3AB9F',
  accent: darkTheme.colors.primary,
  errorText: darkTheme.colors.error,
  postBox: darkTheme.colors.secondaryContainer,
  postBoxPressed: '#4A5B47',
  postDivider: '#56664F',
  postFooter: kGreen[200],
  faqBox: darkTheme.colors.elevation.level2,
  tile: darkTheme.colors.secondaryContainer,
  tileText: darkTheme.colors.onSecondaryContainer,
  searchBar: '#2F312D',
  searchBarPressed: '#3A3C38',
  searchHint: darkTheme.colors.onSurfaceVariant,
  bar: darkTheme.colors.elevation.level2,
};

export function appColorsOf(paperTheme: MD3Theme): AppColors {
  return paperTheme.dark ? kDarkAppColors : kLightAppColors;
}

/** The app's own colours for the theme in use. */
export function useAppColors(): AppColors {
  return appColorsOf(useTheme());
}

/** Material green 800, 700, 500 and 300, dark at the left to light at the right. */
export const kGreenGradient = Object.freeze({
  colors: ['#2E7D32', '#388E3C', '#4CAF50', '#81C784'] as const,
  locations: [0.1, 0.5, 0.7, 0.9] as const,
  start: Object.freeze({ x: 0, y: 0.5 }),
  end: Object.freeze({ x: 1, y: 0.5 }),
});
