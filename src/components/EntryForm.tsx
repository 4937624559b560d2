import { Children, cloneElement, isValidElement, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { strings } from '../i18n';
import type { CatalogEntry } from '../services/catalog';
import { ActionButton } from './ActionButton';
import { showAlert } from './dialogs/dialogs';
import { validateEntry, type ValidationKind } from './entryValidation';
import { FormHeader } from './FormHeader';
import { KeyboardAwareScroll } from './KeyboardAwareScroll';
import { Palette } from './Palette';
import { getDeviceHeightScale } from './scale';
import { useSaveButtonFade } from './useSaveButtonFade';

/** An entry as a form edits it: any named fields. */
export type FormEntry = Record<string, unknown>;

/**
 * What every field of an entry form declares, and what the form adds to it: the field's
 * failed mark, the change handler and its starting value (the edited entry's field).
 */
export interface EntryFieldProps {
  /** The entry field it edits. */
  name?: string;
  validation?: ValidationKind;
  failedValidation?: boolean;
  onChange?: (name: string, value: any) => void;
  default?: any;
}

export interface EntryFormProps {
  /** The entry to edit, or the form screen's fresh one; the form works on a copy of it. */
  item: FormEntry;
  /** Its `name` gives the entry's kind, `title` the header, `subtitle` the heading. */
  contentType: CatalogEntry;
  /** Picture behind the header. */
  background?: ImageSourcePropType;
  /** Drawn inside an intro card: no header or heading, and nothing to close. */
  introCard?: boolean;
  /**
   * Stores the validated entry (its kind set) and closes the form. It receives the form's own
   * working copy: a key written into it stays for the form's next save.
   */
  onSave: (entry: FormEntry) => void;
  /** The header's close button: leaves without saving. */
  onClose?: () => void;
  /** The test id of the screen the form fills (not on an intro card). */
  testID?: string;
  /** The fields, in display order. */
  children?: ReactNode;
}

type FieldElement = ReactElement<EntryFieldProps>;

/** The form's working copy of the entry: it takes every change and is what is saved. */
class WorkingEntry {
  readonly values: FormEntry;

  constructor(item: FormEntry) {
    this.values = { ...item };
  }

  set(name: string, value: unknown): void {
    this.values[name] = value;
  }
}

function fieldsOf(children: ReactNode): FieldElement[] {
  return Children.toArray(children).filter(isValidElement) as FieldElement[];
}

/**
 * The frame of every entry form: gathers changes into a working copy of the entry,
 * validates the marked fields on Save, sets the entry's kind and saves it.
 */
export function EntryForm({
  item,
  contentType,
  background,
  introCard,
  onSave,
  onClose,
  testID,
  children,
}: EntryFormProps) {
  const [working] = useState(() => new WorkingEntry(item));
  const [rules] = useState(() =>
    fieldsOf(children).flatMap((field) => {
      const { name, validation } = field.props;
      return name && validation ? [[name, validation] as const] : [];
    }),
  );
  const [failedValidations, setFailedValidations] = useState<Record<string, boolean>>({});
  const fade = useSaveButtonFade();

  const onChange = (name: string, value: unknown) => {
    working.set(name, value);
  };

  const saveAndClose = () => {
    const entry = working.values;
    const { failed, alert } = validateEntry(entry, rules);
    setFailedValidations(failed);
    if (alert) {
      showAlert(strings(`alert.${alert}.title`), strings(`alert.${alert}.text`));
      return;
    }
    working.set('type', (contentType.name ?? '').toLowerCase());
    onSave(entry);
  };

  const fields = fieldsOf(children).map((field) => {
    const name = field.props.name;
    return cloneElement(field, {
      failedValidation: name ? failedValidations[name] === true : false,
      onChange,
      default: name ? item[name] : undefined,
    });
  });

  const saveButton = <ActionButton title={strings('button.save')} onPress={saveAndClose} padding={0} />;

  if (introCard) {
    return (
      <View style={styles.card}>
        <View style={styles.cardFields}>{fields}</View>
        <View style={[styles.cardSave, { marginTop: 20 * getDeviceHeightScale() }]}>{saveButton}</View>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID={testID}>
      <FormHeader
        title={contentType.title ? strings(contentType.title) : ''}
        background={background}
        onPress={() => onClose?.()}
      />
      <KeyboardAwareScroll contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.heading}>
          {contentType.subtitle ? strings(contentType.subtitle) : ''}
        </Text>
        <View style={styles.fields}>{fields}</View>
      </KeyboardAwareScroll>
      {fade.hidden ? null : (
        <Animated.View style={[styles.floatingSave, { opacity: fade.opacity }]}>{saveButton}</Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  content: {
    padding: 30,
    // Room for the floating Save button under the last field.
    paddingBottom: 110,
  },
  heading: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 16,
    color: Palette.black,
    marginBottom: 30,
  },
  fields: {
    gap: 20,
  },
  floatingSave: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
  },
  // The same side margins as the question above it.
  card: {
    flex: 1,
    alignSelf: 'stretch',
    paddingHorizontal: 20,
  },
  cardFields: {
    flex: 1,
    gap: 15,
  },
  cardSave: {
    marginBottom: 50,
  },
});
