// The Material 3 theme of the app, generated around a green primary colour.
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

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

export const theme: MD3Theme = {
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
