import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { strings } from '../../i18n';
import { Palette } from '../Palette';
import {
  closeDialog,
  defaultValues,
  queuedDialogs,
  subscribeDialogs,
  type DialogButton,
  type DialogInput,
  type QueuedDialog,
} from './dialogs';

/** Draws the topmost alert or dialog above everything. Rendered once, above the navigation. */
export function DialogHost() {
  const queue = useSyncExternalStore(subscribeDialogs, queuedDialogs, queuedDialogs);
  const top = queue[queue.length - 1];
  const dismiss = () => {
    if (top?.cancelable) closeDialog(top.id);
  };
  return (
    <Modal visible={!!top} transparent animationType="fade" onRequestClose={dismiss}>
      {top ? <DialogCard key={top.id} dialog={top} onDismiss={dismiss} /> : <View />}
    </Modal>
  );
}

interface DialogCardProps {
  dialog: QueuedDialog;
  /** Tapping beside the card; closes it only when it is cancelable. */
  onDismiss: () => void;
}

function DialogCard({ dialog, onDismiss }: DialogCardProps) {
  const [values, setValues] = useState(() => defaultValues(dialog));
  const press = (button: DialogButton) => closeDialog(dialog.id, button, values);
  const stacked = dialog.buttons.length > 2;

  return (
    <View style={styles.layer}>
      <Pressable
        testID="dialog-backdrop"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
      />
      {/* A modal dialog that asks for an answer, named by its title. */}
      <View style={styles.card} role="alertdialog" aria-label={dialog.title} accessibilityViewIsModal>
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        {dialog.inputs.map((input, index) => (
          <DialogTextInput
            key={input.name}
            input={input}
            autoFocus={index === 0}
            value={values[input.name] ?? ''}
            onChangeText={(text) => setValues((current) => ({ ...current, [input.name]: text }))}
          />
        ))}
        <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
          {dialog.buttons.map((button, index) => (
            <TouchableOpacity
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              style={[styles.button, stacked && styles.buttonStacked]}
              onPress={() => press(button)}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </View>
  );
}

interface DialogTextInputProps {
  input: DialogInput;
  autoFocus: boolean;
  value: string;
  onChangeText: (text: string) => void;
}

/** One input of a dialog; a hidden one has a button that shows what was typed. */
function DialogTextInput({ input, autoFocus, value, onChangeText }: DialogTextInputProps) {
  const [revealed, setRevealed] = useState(false);
  return (
    <View style={styles.inputRow}>
      <TextInput
        style={styles.input}
        accessibilityLabel={input.placeholder}
        placeholder={input.placeholder}
        placeholderTextColor={Palette.darkGrey}
        secureTextEntry={input.secure && !revealed}
        autoComplete={input.autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
        value={value}
        onChangeText={onChangeText}
      />
      {input.secure ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={strings(revealed ? 'general.hidePassword' : 'general.showPassword')}
          style={styles.reveal}
          onPress={() => setRevealed((current) => !current)}
        >
          <Text style={styles.revealText}>
            {strings(revealed ? 'general.hidePassword' : 'general.showPassword')}
          </Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  backdrop: {
    backgroundColor: 'rgba(43, 43, 43, 0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: Palette.white,
    borderRadius: 12,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.18,
    shadowRadius: 12,
    elevation: 8,
  },
  title: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 17,
    color: Palette.black,
    marginBottom: 8,
  },
  message: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 14,
    lineHeight: 20,
    color: '#555',
    marginBottom: 8,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginTop: 8,
  },
  input: {
    flex: 1,
    height: 40,
    fontFamily: 'WorkSans-Regular',
    fontSize: 14,
    color: '#333',
    borderBottomWidth: 1,
    borderBottomColor: Palette.borderGrey,
  },
  reveal: {
    minWidth: 44,
    height: 40,
    paddingLeft: 10,
    justifyContent: 'center',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: Palette.borderGrey,
  },
  revealText: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 12,
    color: Palette.black,
    textDecorationLine: 'underline',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 12,
  },
  buttonsStacked: {
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  button: {
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  buttonStacked: {
    alignItems: 'flex-end',
  },
  buttonText: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 15,
    color: Palette.black,
  },
  cancelText: {
    fontFamily: 'WorkSans-Regular',
    color: Palette.darkGrey,
  },
  destructiveText: {
    color: '#d0021b',
  },
});
