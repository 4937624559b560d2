/*
 * Draws the navigation tree from the layout kept by the navigation layer. A root stack holds one
 * route with the bottom tabs and one further route per open modal; each tab and each modal
 * contains a stack of its own that can show the registered screens. Params set by `showModal` and
 * by the tab layout travel through the routes, while the `StackPlace` context tells the screens
 * below which tab or modal they are in. Presses on the tab bar are turned into events on the
 * shared channels. Nothing is drawn until `setRoot` has been called.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  useIsFocused,
  useNavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useSyncExternalStore, type ComponentType } from 'react';
import { Image, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BOTTOM_TAB_RESELECTED, channels } from './events';
import { ModalFade } from './ModalFade';
import { useEscapeCloses } from './useEscapeCloses';
import {
  FADE_PARAM,
  MODAL_ROUTE,
  navigationLayer,
  TABS_ROUTE,
  navigationRef,
  routeParams,
  type AnyNavigation,
  type ModalFades,
} from './Navigation';
import { ScreenLayer } from './ScreenLayer';
import { ScreenHost, StackPlace, TabBarStyle } from './ScreenHost';
import type { ComponentLayout, NavOptions, TabLayout } from './types';

/**
 * The navigators are created once, at module level. Creating them during a render would give React
 * new component types each time, and the stacks would lose their state.
 */
const RootStack = createNativeStackNavigator();
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

type HostProps = { route: RouteProp<ParamListBase>; navigation: AnyNavigation };

// One stable host component per registered name, so React keeps screens' state.
const hosts = new Map<string, ComponentType<HostProps>>();
/**
 * Makes the host on the first request for a name and returns the same one from then on, for the
 * tabs' stacks and the modals' alike.
 */
function hostFor(name: string): ComponentType<HostProps> {
  let host = hosts.get(name);
  if (!host) {
    const Host = (props: HostProps) => <ScreenHost name={name} {...props} />;
    Host.displayName = `Screen(${name})`;
    hosts.set(name, Host);
    host = Host;
  }
  return host;
}

/** A stack that can show every registered screen. */
function ScreenStack({ initial }: { initial?: ComponentLayout }) {
  // With no `initial`, as in a modal, the routes come from the `state` param that `showModal` puts
  // in the push. The names are read while drawing and without a subscription, so a screen
  // registered later is known to this stack only after its next render.
  return (
    <Stack.Navigator initialRouteName={initial?.name}>
      {navigationLayer.registeredNames().map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={hostFor(name)}
          initialParams={initial?.name === name ? routeParams(initial) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

/**
 * The param is there only when a screen of the modal gave a fade in its own options; undefined
 * leaves the fading to the native stack.
 */
const fadesOf = (route: RouteProp<ParamListBase>) =>
  (route.params as Record<string, unknown> | undefined)?.[FADE_PARAM] as ModalFades | undefined;

/**
 * The route's key is the modal's identity throughout: screens find it in their place, the fade-out
 * is registered under it, and `closeModal` looks for it in the root state.
 */
function ModalStack({ route }: { route: RouteProp<ParamListBase> }) {
  // Memoised so that a redraw doesn't hand the context's readers a new object with the same key.
  const place = useMemo(() => ({ modalKey: route.key }), [route.key]);
  const fades = fadesOf(route);
  // False while another modal lies over this one, so only the uppermost layer counts as in use.
  const onTop = useIsFocused();
  useEscapeCloses(route.key);
  return (
    <StackPlace.Provider value={place}>
      <ScreenLayer inUse={onTop} restoresFocus>
        {fades ? (
          <ModalFade modalKey={route.key} fades={fades}>
            <ScreenStack />
          </ModalFade>
        ) : (
          <ScreenStack />
        )}
      </ScreenLayer>
    </StackPlace.Provider>
  );
}

/** The tab bar's height above the phone's bottom inset: room for an icon over a 15-point label. */
const TAB_BAR_HEIGHT = 62;

/**
 * The bottom inset is added to the fixed height, so an inset of 34 gives a bar of 96 and the
 * labels keep their room.
 */
function tabBarStyleOf(defaults: NavOptions, bottomInset: number) {
  return {
    backgroundColor: defaults.bottomTabs?.backgroundColor ?? '#fff',
    height: TAB_BAR_HEIGHT + bottomInset,
    paddingTop: 4,
  };
}

/**
 * Gives its screens a place with a tab index and no modal key. `screensOfTab` relies on that pair
 * to find them, and `pop` on a lone first screen does nothing without a modal key.
 */
function TabStack({ index, tab }: { index: number; tab: TabLayout }) {
  const place = useMemo(() => ({ tabIndex: index }), [index]);
  // The selected tab, whether or not a modal covers the tabs: the tabs' own layer sees to that.
  const shown = useNavigationState((state) => state.index === index);
  return (
    <StackPlace.Provider value={place}>
      <ScreenLayer inUse={shown}>
        <ScreenStack initial={tab.root} />
      </ScreenLayer>
    </StackPlace.Provider>
  );
}

/**
 * Reads the layout and the defaults straight from the layer without subscribing. A new root
 * remounts the tree and so brings both up to date; a change of the defaults alone shows only at
 * the next redraw.
 */
function BottomTabs() {
  const onTop = useIsFocused();
  const root = navigationLayer.getRoot();
  const defaults = navigationLayer.getDefaultOptions();
  const { bottom } = useSafeAreaInsets();
  // One style object serves both the navigator and the context, and it changes only with the
  // defaults or the inset.
  const tabBarStyle = useMemo(() => tabBarStyleOf(defaults, bottom), [defaults, bottom]);
  const tabs = root?.layout.bottomTabs ?? [];
  const tabDefaults = defaults.bottomTab ?? {};
  return (
    <TabBarStyle.Provider value={tabBarStyle}>
      <ScreenLayer inUse={onTop} restoresFocus>
        <Tabs.Navigator
          screenOptions={{
            headerShown: false,
            tabBarStyle,
            tabBarActiveTintColor: tabDefaults.selectedTextColor ?? '#333',
            tabBarInactiveTintColor: tabDefaults.textColor ?? '#666',
            // Readable labels: the tab bar grows to hold them with their icons.
            tabBarLabelStyle: { fontFamily: tabDefaults.fontFamily, fontSize: 15 },
          }}
        >
          {tabs.map((tab, index) => {
            const bottomTab = tab.options?.bottomTab ?? {};
            return (
              <Tabs.Screen
                key={`tab${index}`}
                name={`tab${index}`}
                options={{
                  title: bottomTab.text ?? '',
                  tabBarButtonTestID: `tab-${index}`,
                  // The navigator passes the active or inactive tint as `color`, which recolours
                  // the icon; a tab without an icon shows its label alone.
                  tabBarIcon: ({ color }) =>
                    bottomTab.icon ? (
                      <Image source={bottomTab.icon} style={[styles.tabIcon, { tintColor: color }]} />
                    ) : null,
                }}
                listeners={({ navigation }) => ({
                  // Runs before the navigator acts on the press. For the tab already shown, its
                  // own reaction is prevented and replaced by the steps below; for another tab,
                  // the switch goes ahead as usual.
                  tabPress: (event) => {
                    // Read before the switch happens, so it is still the tab being left: a press
                    // on tab 1 while tab 0 is shown reports selected 1, unselected 0.
                    const current = navigation.getState().index;
                    if (navigation.isFocused()) {
                      // A second press goes back to the tab's first screen, from wherever it is,
                      // and screens hear of it too.
                      event.preventDefault();
                      // Any screen of the tab will do, because `popToRoot` acts on the stack that
                      // holds it. The list is empty when no screen of the tab is mounted, and then
                      // nothing is popped.
                      const [first] = navigationLayer.screensOfTab(index);
                      if (first) navigationLayer.popToRoot(first);
                      channels.bottomTabReselected.emit({
                        selectedTabIndex: index,
                        unselectedTabIndex: index,
                      });
                      // The ids are asked for again after the pop instead of reusing the earlier
                      // list. Screens inside modals are left out, since `screensOfTab` skips
                      // entries with a modal key.
                      navigationLayer
                        .screensOfTab(index)
                        .forEach((componentId) =>
                          channels.buttonPressed.emit({ componentId, buttonId: BOTTOM_TAB_RESELECTED }),
                        );
                    } else {
                      channels.bottomTabSelected.emit({
                        selectedTabIndex: index,
                        unselectedTabIndex: current,
                      });
                    }
                  },
                })}
              >
                {() => <TabStack index={index} tab={tab} />}
              </Tabs.Screen>
            );
          })}
        </Tabs.Navigator>
      </ScreenLayer>
    </TabBarStyle.Provider>
  );
}

/**
 * Chooses between three cases: own fades give a transparent modal with no native animation, a
 * default fade gives `fade` with its duration, and neither gives the platform's default with 500.
 * The transparent kind matters for own fades, because the screens underneath must show through
 * while the opacity changes.
 */
function modalOptions(defaults: NavOptions, route: RouteProp<ParamListBase>) {
  const fade = defaults.animations?.showModal?.alpha;
  // A modal with fades of its own draws them itself.
  const own = fadesOf(route) !== undefined;
  return {
    presentation: own ? ('transparentModal' as const) : ('fullScreenModal' as const),
    animation: own ? ('none' as const) : fade ? ('fade' as const) : ('default' as const),
    animationDuration: fade?.duration ?? 500,
  };
}

// The browser tab reads the app's name, not the name of a stack's route.
const documentTitle = { formatter: () => 'Tavrin' };

/** The whole navigation tree, drawn once a root has been set; a new root starts fresh stacks. */
export function NavigationRoot() {
  // The hook compares snapshots by identity. `getRoot` returns the same object until `setRoot`
  // stores a new one, so the tree redraws exactly when a root is set.
  const root = useSyncExternalStore(navigationLayer.onRootChange, navigationLayer.getRoot);
  if (!root) return null;
  // The generation serves as the key, so even setting an equal layout again remounts the container
  // and discards the old stacks and open modals.
  return (
    <NavigationContainer
      ref={navigationRef}
      key={root.generation}
      documentTitle={documentTitle}
      onReady={navigationLayer.reportReady}
    >
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name={TABS_ROUTE} component={BottomTabs} />
        <RootStack.Screen
          name={MODAL_ROUTE}
          component={ModalStack}
          options={({ route }) => modalOptions(navigationLayer.getDefaultOptions(), route)}
        />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  tabIcon: { width: 24, height: 24, resizeMode: 'contain' },
});
