import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { strings } from '../i18n';
import type { EntryFieldProps } from './EntryForm';
import { Palette } from './Palette';
import { TextField, type TextFieldProps } from './TextField';

export type EntryTextFieldProps = Omit<TextFieldProps, 'onChange' | 'default' | 'validation'> &
  EntryFieldProps & {
    /** The field's label, shown inside it while empty; also its accessible name. */
    placeholder: string;
  };

const ignore = () => {};

/** A text field of an entry form; the form hands it its mark, change handler and start text. */
export function EntryTextField({ onChange, default: initial, placeholder, ...props }: EntryTextFieldProps) {
  return (
    <TextField
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      {...props}
      default={typeof initial === 'string' ? initial : undefined}
      onChange={onChange ?? ignore}
    />
  );
}

/** A password field: hides what is typed until its show button is pressed. */
export function PasswordField(props: EntryTextFieldProps) {
  const [hidden, setHidden] = useState(true);
  const toggle = strings(hidden ? 'general.showPassword' : 'general.hidePassword');
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <EntryTextField autoCapitalize="none" {...props} secureTextEntry={hidden} />
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={toggle}
        onPress={() => setHidden(!hidden)}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>{toggle}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  // The show button goes under the field where both would not fit on one line (Dutch on a small phone).
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
  },
  field: {
    flexGrow: 1,
    flexBasis: 170,
  },
  toggle: {
    marginLeft: 'auto',
    minHeight: 48,
    minWidth: 44,
    justifyContent: 'center',
    paddingLeft: 10,
  },
  toggleText: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.darkGrey,
    textDecorationLine: 'underline',
  },
});
