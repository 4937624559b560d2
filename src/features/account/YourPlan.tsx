import { StyleSheet, Text, View } from 'react-native';

import { Navigation } from '../../app/navigation';
import { ActionButton } from '../../components/ActionButton';
import { Palette } from '../../components/Palette';
import { strings, type TextKey } from '../../i18n';

export interface YourPlanProps {
  /** The profile's component id: the plan's screens open on its stack, and "back" returns to it. */
  componentId: string;
}

/** The plan's screens, each by its registered name and the title of its button. */
const SCREENS = [
  ['PrintPlan', 'plan.print'],
  ['MakeBackup', 'plan.backup'],
  ['RestoreBackup', 'plan.restore'],
] as const satisfies readonly (readonly ['PrintPlan' | 'MakeBackup' | 'RestoreBackup', TextKey])[];

/**
 * "Your plan" in the profile, signed in or not: printing the plan and moving it by a backup
 * file. The screens belong to the plan's area and are opened by name.
 */
export function YourPlan({ componentId }: YourPlanProps) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        {strings('plan.title')}
      </Text>
      {SCREENS.map(([name, title]) => (
        <View key={name} style={styles.button}>
          <ActionButton
            title={strings(title)}
            padding={0}
            onPress={() =>
              Navigation.push(componentId, { name, options: { topBar: { title: { text: strings(title) } } } })
            }
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: 20,
  },
  heading: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 15,
    color: Palette.black,
    marginBottom: 8,
  },
  button: {
    marginBottom: 12,
  },
});
