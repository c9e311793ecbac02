// The colours that the app config (Android's primary colour, the splash screens) and the web page
// (theme-color, the manifest) read without loading the theme are the theme's own.
import { darkTheme, lightTheme } from '../../theme';
import brandColors from '../brand_colors.json';

test('the brand colours are the themes’ primary and background colours', () => {
  expect(brandColors).toEqual({
    primary: { light: lightTheme.colors.primary, dark: darkTheme.colors.primary },
    background: { light: lightTheme.colors.background, dark: darkTheme.colors.background },
  });
});
