import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { TextField, type TextFieldProps } from '../../components/TextField';
import { Palette } from '../../components/Palette';
import { strings } from '../../i18n';

export type PasswordFieldProps = Omit<TextFieldProps, 'secureTextEntry'>;

/** A text field that hides the typed password, with a button beside it that shows it. */
export function PasswordField(props: PasswordFieldProps) {
  const [visible, setVisible] = useState(false);
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <TextField
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="password"
          {...props}
          secureTextEntry={!visible}
        />
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={strings(visible ? 'general.hidePassword' : 'general.showPassword')}
        onPress={() => setVisible((current) => !current)}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>
          {strings(visible ? 'general.hidePassword' : 'general.showPassword')}
        </Text>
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
    alignSelf: 'stretch',
  },
  field: {
    flexGrow: 1,
    flexBasis: 170,
  },
  toggle: {
    marginLeft: 'auto',
    minWidth: 44,
    minHeight: 48,
    paddingLeft: 10,
    justifyContent: 'center',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: '#ccc',
  },
  toggleText: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 15,
    color: Palette.black,
    textDecorationLine: 'underline',
  },
});
