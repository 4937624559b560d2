/*
 * Shows the watchers held in the store as a list and opens modals on top of it: the intro from the
 * info button, and the form for a new or existing watcher. Rows come from the selector, so a save
 * or removal elsewhere redraws the list. Removal is dispatched from here, while saving is left to
 * the form. One copy of the content type serves the list, the intro and the form.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Navigation, type NavOptions, type ScreenPropsOf } from '../../app/navigation';
import { ButtonInfo } from '../../app/navigation/topBarButtons';
import { EntryList, type ListEntry } from '../../components/EntryList';
import { PersonRow } from '../../components/PersonRow';
import { useScreenView } from '../../components/useScreenView';
import { strings } from '../../i18n';
import { trackScreen } from '../../services/analytics';
import { ContentCatalog } from '../../services/catalog';
import { watcherDelete } from './watchersActions';
import type { Watcher } from './watchersSlice';
import { selectWatchers } from './watchersSelectors';

/** The vault keeps no watchers of its own: the list shows the store's watchers instead. */
const NONE_IN_VAULT: Record<string, ListEntry> = {};

/** The third tab: the user's watchers, with their intro behind the info button. */
export function Watchers({ componentId }: ScreenPropsOf<'Watchers'>) {
  useScreenView('Watchers');
  const dispatch = useAppDispatch();
  const watchers = useAppSelector(selectWatchers);
  // Copied once per mount: the effect and openForm depend on this object, and a new copy on each
  // render would register the listener again.
  const [contentType] = useState(() => ({ ...ContentCatalog.watchers }));
  const hasWatchers = Object.keys(watchers).length > 0;

  useEffect(() => {
    const listener = Navigation.events().registerNavigationButtonPressedListener((event) => {
      // Button events carry the screen they came from, so those of other screens and other buttons
      // are passed over.
      if (event.componentId !== componentId || event.buttonId !== ButtonInfo.id) return;
      Navigation.showModal({
        stack: [{ name: 'Intro', passProps: { item: contentType }, options: { topBar: { visible: false } } }],
      });
    });
    // Without this, a listener with the old componentId would stay registered after a change or
    // unmount.
    return () => listener.remove();
  }, [componentId, contentType]);

  const onDelete = useCallback(
    (watcher: ListEntry) => void dispatch(watcherDelete(watcher as Watcher)),
    [dispatch],
  );

  // Called without a watcher, it passes no item, and the form starts an empty one.
  const openForm = useCallback(
    (watcher?: ListEntry) => {
      trackScreen('WatchersAdd');
      Navigation.showModal({
        stack: [
          {
            name: 'WatchersAdd',
            passProps: { item: watcher as Watcher | undefined, contentType },
            options: { topBar: { visible: false } },
          },
        ],
      });
    },
    [contentType],
  );

  return (
    <View style={styles.screen} testID="screen-Watchers">
      <EntryList
        contentType={contentType}
        Row={PersonRow}
        stored={NONE_IN_VAULT}
        items={hasWatchers ? watchers : undefined}
        onOpen={openForm}
        onDelete={onDelete}
      />
    </View>
  );
}

Watchers.options = (): NavOptions => ({
  bottomTabs: { visible: true },
  topBar: { title: { text: strings('watchers.title') }, rightButtons: [ButtonInfo] },
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
});
