import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Palette } from './Palette';
import { SpaceKey } from './SpaceKey';

export interface CheckboxProps {
  checked: boolean;
  title: string;
  /** Called on a press of the row or the box; the box keeps no state of its own. */
  onToggle: () => void;
}

/** A tick box with its title beside it. */
export function Checkbox({ checked, title, onToggle }: CheckboxProps) {
  return (
    <SpaceKey onPress={onToggle}>
      <TouchableOpacity
        accessibilityRole="checkbox"
        accessibilityLabel={title}
        aria-checked={checked}
        onPress={onToggle}
        style={styles.row}
      >
        <View style={styles.box}>{checked ? <View testID="checkbox-tick" style={styles.tick} /> : null}</View>
        <Text style={styles.title}>{title}</Text>
      </TouchableOpacity>
    </SpaceKey>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
  },
  box: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderRadius: 5,
    borderColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  tick: {
    width: 10,
    height: 10,
    backgroundColor: '#555',
  },
  title: {
    flex: 1,
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.black,
  },
});
