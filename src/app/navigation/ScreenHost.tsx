import { useFocusEffect, type RouteProp, type ParamListBase } from '@react-navigation/native';
import { createContext, useCallback, useContext, useLayoutEffect, useState } from 'react';

import { channels } from './events';
import { navigationLayer, OPTIONS_PARAM, type AnyNavigation } from './Navigation';
import { mergeOptions } from './options';
import { headerOptions } from './TopBar';
import type { NavOptions } from './types';

/** Where a stack sits: in a bottom tab, or in a modal (by its root route key). */
export const StackPlace = createContext<{ tabIndex?: number; modalKey?: string }>({});

/** The bottom tab bar's look when it is shown; set by the tabs. */
export const TabBarStyle = createContext<object | undefined>(undefined);

interface Props {
  name: string;
  route: RouteProp<ParamListBase>;
  navigation: AnyNavigation;
}

/**
 * Hosts one registered screen: gives it its component id and the values it
 * was opened with, keeps its options and reports when it appears.
 */
export function ScreenHost({ name, route, navigation }: Props) {
  const Component = navigationLayer.getComponent(name);
  if (!Component) throw new Error(`Screen "${name}" is not registered`);
  const place = useContext(StackPlace);
  const tabBarStyle = useContext(TabBarStyle);
  const componentId = route.key;
  const { [OPTIONS_PARAM]: own, ...passProps } = (route.params ?? {}) as Record<string, unknown>;
  const [options, setOptions] = useState<NavOptions>(() =>
    navigationLayer.mergedOptionsFor(Component, passProps, own as NavOptions | undefined),
  );

  useLayoutEffect(
    () =>
      navigationLayer.mount(componentId, {
        navigation,
        modalKey: place.modalKey,
        tabIndex: place.tabIndex,
        setOptions: (next) => setOptions((current) => mergeOptions(current, next)),
      }),
    [componentId, navigation, place.modalKey, place.tabIndex],
  );

  useLayoutEffect(() => {
    navigation.setOptions(headerOptions(options, componentId));
  }, [navigation, options, componentId]);

  const hideTabs = options.bottomTabs?.visible === false;
  useFocusEffect(
    useCallback(() => {
      if (place.tabIndex !== undefined) {
        navigation.getParent()?.setOptions({ tabBarStyle: hideTabs ? { display: 'none' } : tabBarStyle });
      }
      channels.componentDidAppear.emit({ componentId, componentName: name });
      return () => channels.componentDidDisappear.emit({ componentId, componentName: name });
    }, [navigation, place.tabIndex, hideTabs, tabBarStyle, componentId, name]),
  );

  return <Component componentId={componentId} {...passProps} />;
}
