/*
 * Draws what `headerOptions` gives the header as its right side and finds the buttons by role and
 * name, as a screen reader does.
 */
import { render, screen } from '@testing-library/react-native';

import { setLanguage } from '../../i18n';
import { ButtonInfo, ButtonSkip } from './topBarButtons';
import { headerOptions } from './TopBar';

const rightButtons = () => {
  const options = headerOptions({ topBar: { rightButtons: [ButtonInfo, ButtonSkip] } }, 'screen-1');
  return render(<>{options.headerRight?.({ canGoBack: true })}</>);
};

afterEach(() => setLanguage('en'));

describe('top-bar buttons', () => {
  it.each([
    ['en', 'Introduction'],
    ['nl', 'Uitleg'],
  ] as const)(
    'in %s the question mark is named %j, in the language of the moment',
    async (language, name) => {
      // Awaited before drawing, because the question mark's label is looked up as it is drawn.
      await setLanguage(language);
      rightButtons();
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'intro' })).toBeNull();
    },
  );

  it('a button with a text is named by it', () => {
    // The skip text is kept from its first read, made in the 'en' row above, so the 'nl' row
    // leaves it English.
    rightButtons();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
  });
});
