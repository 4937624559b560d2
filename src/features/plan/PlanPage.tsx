/*
 * Lays out a plan screen as a scrolling part, with the intro and the caller's children, above a
 * foot that stays in view with the action button. It keeps no state: the caller passes `working`
 * while its action runs, and that one text both shows the progress row and blocks the button.
 * `PlanText` sets paragraphs in the same look for use among the children.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../components/ActionButton';
import { KeyboardAwareScroll } from '../../components/KeyboardAwareScroll';
import { Palette } from '../../components/Palette';

export interface PlanPageProps {
  /** The screen's name, for its test id. */
  screen: string;
  /** The opening paragraph. */
  intro: string;
  children?: ReactNode;
  /** The button at the foot of the page. */
  action: string;
  /**
   * Not called while `working` is set. The result is not awaited, so a caller with asynchronous
   * work handles its own failures.
   */
  onAction: () => void;
  /** Said while the action is under way; the button waits meanwhile. */
  working?: string;
}

/** The page of the plan's screens: a paragraph, the fields, and one action at the foot. */
export function PlanPage({ screen, intro, children, action, onAction, working }: PlanPageProps) {
  // `working` is tested for truth, so an empty string counts as idle, just like undefined. While
  // it holds text, the button is disabled and its handler is swapped for one that does nothing.
  return (
    <View style={styles.page} testID={`screen-${screen}`}>
      <KeyboardAwareScroll contentContainerStyle={styles.content}>
        <Text style={styles.intro}>{intro}</Text>
        {children}
      </KeyboardAwareScroll>
      <View style={styles.foot}>
        {working ? (
          <View style={styles.working} accessibilityLiveRegion="polite">
            <ActivityIndicator color={Palette.darkGrey} />
            <Text style={styles.workingText}>{working}</Text>
          </View>
        ) : null}
        <ActionButton
          title={action}
          onPress={working ? () => undefined : onAction}
          disabled={!!working}
          padding={0}
        />
      </View>
    </View>
  );
}

/** A paragraph of a plan page. */
export function PlanText({
  children,
  tone = 'plain',
}: {
  children: ReactNode;
  tone?: 'plain' | 'note' | 'warning';
}) {
  // The tone's style comes after the base and overrides it; a tone that does not match yields
  // false, which React Native skips. On Android the polite live region has a screen reader
  // announce a warning without interrupting speech.
  return (
    <Text
      style={[styles.text, tone === 'note' && styles.note, tone === 'warning' && styles.warning]}
      accessibilityLiveRegion={tone === 'warning' ? 'polite' : undefined}
    >
      {children}
    </Text>
  );
}

/**
 * `note` and `warning` hold only what differs from `text`, so they need it beneath them for size
 * and spacing.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  content: {
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 24,
  },
  intro: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 16,
    lineHeight: 23,
    color: Palette.black,
    marginBottom: 16,
  },
  text: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    lineHeight: 22,
    color: Palette.black,
    marginVertical: 8,
  },
  note: {
    color: Palette.darkGrey,
  },
  warning: {
    fontFamily: 'WorkSans-SemiBold',
    color: '#8a3b00',
  },
  foot: {
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  working: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  workingText: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.black,
    marginLeft: 8,
  },
});
