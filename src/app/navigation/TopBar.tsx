/*
 * Turns a screen's top-bar options into the options the native stack's header takes. `ScreenHost`
 * calls `headerOptions` again when the screen's options change and hands the result to the
 * navigator. Button lists become render functions that close over the lists of that call. A press
 * goes out on `channels.buttonPressed` with the component id passed in here, so a listener can
 * tell which screen it came from.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { channels } from './events';
import { backButtonLeft } from './headerBack';
import type { NavOptions, TopBarButton } from './types';

interface ButtonsProps {
  componentId: string;
  buttons: TopBarButton[];
  /** Colour of buttons that give none of their own. */
  color?: string;
}

/** The top bar's buttons; a press is reported with the button's id. */
function TopBarButtons({ componentId, buttons, color }: ButtonsProps) {
  return (
    <View style={styles.row}>
      {buttons.map((button) => {
        // The button's own colour wins over the side's: one with '#333' stays '#333' in a bar
        // whose `rightButtonColor` is white. The tint colours the text in either case, the icon
        // only without `disableIconTint`.
        const tint = button.color ?? color;
        // Ids serve as React keys, so they must differ within one side. The label falls through an
        // empty text to the id: text '' and id 'intro' with no label is read as "intro". Only
        // `enabled: false` disables a button; leaving it out does not.
        return (
          <Pressable
            key={button.id}
            accessibilityRole="button"
            accessibilityLabel={button.accessibilityLabel ?? (button.text || button.id)}
            testID={button.testID ?? `topbar-${button.id}`}
            disabled={button.enabled === false}
            hitSlop={8}
            style={styles.button}
            onPress={() => channels.buttonPressed.emit({ componentId, buttonId: button.id })}
          >
            {button.icon ? (
              <Image
                source={button.icon}
                style={[styles.icon, !button.disableIconTint && tint ? { tintColor: tint } : null]}
              />
            ) : null}
            {button.text ? (
              <Text
                style={[
                  styles.text,
                  { color: tint, fontFamily: button.fontFamily, fontSize: button.fontSize },
                ]}
              >
                {button.text}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The stack header's options for a screen's top-bar options. */
export function headerOptions(options: NavOptions, componentId: string): NativeStackNavigationOptions {
  // Missing groups become empty records, so the lookups below give undefined instead of throwing.
  // The flags are compared with true or false outright, which gives undefined a meaning: the
  // header is shown, opaque and with its shadow unless the options say otherwise.
  const topBar = options.topBar ?? {};
  const title = topBar.title ?? {};
  const back = topBar.backButton ?? {};
  const right = topBar.rightButtons ?? [];
  // Left buttons take the place of the back button; with an empty list the left side falls to
  // `backButtonLeft`, or to nothing when the back button is hidden.
  const left = topBar.leftButtons ?? [];
  // The title falls back to '' because the navigator would show the route's name for an undefined
  // one. Any alignment but 'fill', a missing one included, is centred.
  return {
    headerShown: topBar.visible !== false,
    headerTransparent: topBar.drawBehind === true,
    title: title.text ?? '',
    headerTitleAlign: title.alignment === 'fill' ? 'left' : 'center',
    headerTitleStyle: { fontFamily: title.fontFamily, fontSize: title.fontSize, color: title.color },
    headerStyle: topBar.background?.color ? { backgroundColor: topBar.background.color } : undefined,
    headerShadowVisible: topBar.noBorder !== true,
    headerBackVisible: back.visible !== false,
    headerBackImageSource: back.icon,
    headerBackButtonDisplayMode: 'minimal',
    headerTintColor: back.color,
    contentStyle: options.layout?.backgroundColor
      ? { backgroundColor: options.layout.backgroundColor }
      : undefined,
    headerRight: right.length
      ? () => (
          <TopBarButtons
            componentId={componentId}
            buttons={right}
            color={topBar.rightButtonColor ?? topBar.buttonColor}
          />
        )
      : undefined,
    headerLeft: left.length
      ? () => (
          <TopBarButtons
            componentId={componentId}
            buttons={left}
            color={topBar.leftButtonColor ?? topBar.buttonColor}
          />
        )
      : // The web header draws its back button unless told to draw nothing there.
        back.visible === false
        ? () => null
        : backButtonLeft(back.icon),
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    minHeight: 44,
    minWidth: 44,
  },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
  text: { fontSize: 15 },
});
