/*
 * Checks the two render helpers against a real store and the real navigation layer. The first test
 * draws a small component directly, then follows a store change and an alert to the screen. The
 * second opens a registered screen by name and reads back what reached it.
 */
import { screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ContentCatalog } from '../services/catalog';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { Navigation, type ScreenPropsOf } from '../app/navigation';
import { showAlert } from '../components/dialogs/dialogs';
import { initialProfileState, profileUpdated } from '../features/account/profileSlice';
import { observeEachTest } from './observe';
import { renderScreen, renderWithProviders } from './renderWithProviders';

observeEachTest();

/**
 * Each button takes a different path: Rename goes through the store and back by the selector, Tell
 * calls `showAlert` without touching the store.
 */
function Greeting() {
  const firstName = useAppSelector((state) => state.profile.profile.firstName);
  const dispatch = useAppDispatch();
  return (
    <>
      <Text>{`Hello ${firstName}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => dispatch(profileUpdated({ firstName: 'Ria' }))}>
        <Text>Rename</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => showAlert('Saved', 'All is kept')}>
        <Text>Tell</Text>
      </Pressable>
    </>
  );
}

describe('renderWithProviders', () => {
  it('starts the store from the preloaded state, follows dispatches and shows dialogs', async () => {
    // A preloaded slice must be whole, so the spreads keep its other fields and change only the
    // name.
    const { store, user } = renderWithProviders(<Greeting />, {
      preloadedState: {
        profile: { ...initialProfileState, profile: { ...initialProfileState.profile, firstName: 'Jan' } },
      },
    });
    expect(screen.getByText('Hello Jan')).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Rename' }));
    expect(screen.getByText('Hello Ria')).toBeTruthy();
    expect(store.getState().profile.profile.firstName).toBe('Ria');

    await user.press(screen.getByRole('button', { name: 'Tell' }));
    // `Greeting` never draws this text; the `DialogHost` rendered beside it does.
    expect(screen.getByText('All is kept')).toBeTruthy();
  });

  it('opens a screen by name through the navigation layer, with its params and component id', async () => {
    function Page({ item, componentId }: ScreenPropsOf<'Information'>) {
      const name = useAppSelector((state) => state.profile.profile.firstName);
      return <Text>{`${item.title} for ${name} in ${componentId ? 'a screen' : 'nothing'}`}</Text>;
    }
    // Must come before `renderScreen`, which registers the app's own screens when the name has no
    // component yet.
    Navigation.registerComponent('Information', Page);
    renderScreen(
      'Information',
      { item: ContentCatalog.information.about },
      {
        preloadedState: {
          profile: { ...initialProfileState, profile: { ...initialProfileState.profile, firstName: 'Jan' } },
        },
      },
    );
    // One line proves three things: the title came from the params, Jan from the preloaded store,
    // and "a screen" from a non-empty component id.
    expect(await screen.findByText('information.about.title for Jan in a screen')).toBeTruthy();
  });
});
