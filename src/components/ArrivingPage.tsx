import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { strings } from '../i18n';
import { ActionButton } from './ActionButton';
import { Palette } from './Palette';

/** A spinner shows only when the wait is long enough to notice, so a quick arrival does not flash. */
const SPINNER_AFTER_MS = 400;

/** A page whose code is still on its way: white, then a spinner if it keeps the person waiting. */
export function WaitingPage() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page}>
      {slow ? (
        <ActivityIndicator
          size="large"
          color={Palette.darkGrey}
          accessibilityLabel={strings('general.loadingScreen')}
        />
      ) : null}
    </View>
  );
}

export interface UnavailablePageProps {
  /** Fetches the page's code again. */
  onRetry: () => void;
}

/** A page whose code could not be fetched (no connection): said calmly, with a way to try again. */
export function UnavailablePage({ onRetry }: UnavailablePageProps) {
  return (
    <View style={styles.page}>
      <Text style={styles.message} accessibilityRole="alert">
        {strings('general.screenUnavailable')}
      </Text>
      <ActionButton title={strings('button.tryAgain')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: 30,
    backgroundColor: Palette.white,
  },
  message: {
    marginBottom: 20,
    color: Palette.black,
    fontSize: 18,
    lineHeight: 26,
    fontFamily: 'WorkSans-Regular',
    textAlign: 'center',
  },
});
