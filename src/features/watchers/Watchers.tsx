import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContentCatalog } from '../../services/catalog';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Navigation, type NavOptions, type ScreenPropsOf } from '../../app/navigation';
import { ButtonInfo } from '../../app/navigation/topBarButtons';
import { strings } from '../../i18n';
import { useScreenView } from '../entries/formScreen';
import { ListView, type ListEntry } from '../entries/ListView';
import { watcherDelete } from './watchersActions';
import type { Watcher } from './watchersSlice';
import { selectWatchers } from './watchersSelectors';

/**
 * The list's own top-bar handling follows a screen of this id, which is never shown, so
 * this screen alone answers its buttons, and a second press on the tab changes nothing.
 */
const LIST_COMPONENT_ID = 'listView';

/** The third tab: the user's watchers, with their intro behind the info button. */
export function Watchers({ componentId }: ScreenPropsOf<'Watchers'>) {
  useScreenView('Watchers');
  const dispatch = useAppDispatch();
  const watchers = useAppSelector(selectWatchers);
  const [contentType] = useState(() => ({ ...ContentCatalog.watchers }));
  const hasWatchers = Object.keys(watchers).length > 0;

  useEffect(() => {
    const listener = Navigation.events().registerNavigationButtonPressedListener((event) => {
      if (event.componentId !== componentId || event.buttonId !== ButtonInfo.id) return;
      Navigation.showModal({
        stack: [{ name: 'Intro', passProps: { item: contentType }, options: { topBar: { visible: false } } }],
      });
    });
    return () => listener.remove();
  }, [componentId, contentType]);

  const onDelete = useCallback(
    (watcher: ListEntry) => void dispatch(watcherDelete(watcher as Watcher)),
    [dispatch],
  );

  return (
    <View style={styles.screen} testID="screen-Watchers">
      <ListView
        componentId={LIST_COMPONENT_ID}
        item={contentType}
        items={hasWatchers ? watchers : undefined}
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
