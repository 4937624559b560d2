import { useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Platform, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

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
import { useKeptOnTop } from './keptOnTop';

/**
 * Draws the topmost alert or dialog above everything. Rendered once, above the navigation.
 * Its layer is made only while a dialog shows, and anew for each: a layer made at start would
 * lie under every card or list opened later, which would then cover the alert.
 */
export function DialogHost() {
  const queue = useSyncExternalStore(subscribeDialogs, queuedDialogs, queuedDialogs);
  const top = queue[queue.length - 1];
  if (!top) return null;
  const dismiss = () => {
    if (top.cancelable) closeDialog(top.id);
  };
  return (
    <Modal key={top.id} visible transparent animationType="fade" onRequestClose={dismiss}>
      <DialogCard dialog={top} onDismiss={dismiss} />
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
  const card = useRef<View>(null);
  useKeptOnTop(card);

  return (
    <View style={styles.layer}>
      {/*
        The backdrop takes taps but no focus: a browser's dialog gives the focus to its first
        control (the first field, else the first button), never to the page behind it.
      */}
      <View
        testID="dialog-backdrop"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onDismiss}
      />
      {/* A modal dialog that asks for an answer, named by its title. */}
      <View
        ref={card}
        style={styles.card}
        role="alertdialog"
        aria-label={dialog.title}
        accessibilityViewIsModal
      >
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        {dialog.inputs.map((input, index) => (
          <DialogTextInput
            key={input.name}
            input={input}
            // In a browser the dialog's layer moves the focus in itself, once it is shown.
            autoFocus={index === 0 && Platform.OS !== 'web'}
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
        placeholderTextColor={Palette.placeholder}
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
    padding: 20,
  },
  backdrop: {
    backgroundColor: 'rgba(43, 43, 43, 0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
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
    fontSize: 18,
    color: Palette.black,
    marginBottom: 8,
  },
  message: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 16,
    lineHeight: 23,
    color: '#444',
    marginBottom: 8,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginTop: 8,
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: 48,
    paddingHorizontal: 10,
    fontFamily: 'WorkSans-Regular',
    fontSize: 16,
    color: Palette.text,
    borderBottomWidth: 1,
    borderBottomColor: Palette.borderGrey,
  },
  reveal: {
    minWidth: 44,
    minHeight: 48,
    paddingLeft: 10,
    justifyContent: 'center',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: Palette.borderGrey,
  },
  revealText: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 15,
    color: Palette.black,
    textDecorationLine: 'underline',
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 12,
  },
  buttonsStacked: {
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  button: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonStacked: {
    alignItems: 'flex-end',
  },
  buttonText: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 16,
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
