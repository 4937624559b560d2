import { useState, type ComponentType } from 'react';
import { Image, Modal, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { strings } from '../i18n';
import { ActionButton } from './ActionButton';
import { escapeClosesDialog } from './cardEscape';
import { Palette } from './Palette';

/** A record the dialog offers: any named fields. */
export type ChoiceRecord = Record<string, any>;

/** What each row kind is given. */
export interface ChoiceRowProps<T extends ChoiceRecord = ChoiceRecord> {
  item: T;
  /** On in a picker: rows that can delete hide that button. */
  isSelector?: boolean;
  onPress: (item: T) => void;
}

export interface ChoiceDialogProps<T extends ChoiceRecord = ChoiceRecord> {
  /** Shown in the field while nothing is chosen, and the dialog's title. */
  placeholder: string;
  /** The records offered, in row order; taken once, when the field is created. */
  items?: readonly T[];
  /** The row drawn for each record; by default `ChoiceRow`. */
  itemType?: ComponentType<ChoiceRowProps<T>>;
  /** The record field that names it in the field; by default `title`. */
  valueName?: string;
  /** A second field, shown after the first and a blank. */
  valueName2?: string;
  /** A record chosen earlier; its label shows from the start. */
  selectedItem?: T;
  /** The entry field the choice is reported for. */
  name?: string;
  /** Receives the field name and the whole chosen record. */
  onChange?: (name: string, item: T) => void;
}

const arrowDown = require('../assets/img/icons/arrow_down.png');

/** "Je hebt nog geen wachters toegevoegd" is the same text in every language. */
export const NO_CHOICES_TEXT = 'Je hebt nog geen wachters toegevoegd';

function labelOf(record: ChoiceRecord, valueName: string, valueName2?: string): string {
  const first = String(record[valueName] ?? '');
  return valueName2 ? `${first} ${String(record[valueName2] ?? '')}` : first;
}

/** The default row: the record's picture in a pale green circle and its title. */
export function ChoiceRow({ item, onPress }: ChoiceRowProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={String(item.title ?? '')}
      onPress={() => onPress(item)}
      style={styles.choiceRow}
    >
      <View style={styles.circle}>
        {item.image ? <Image source={item.image} style={styles.choiceImage} /> : null}
      </View>
      <Text style={styles.choiceTitle}>{item.title}</Text>
    </TouchableOpacity>
  );
}

/**
 * A form field that picks one record from a list: at rest a line with the choice and a
 * down arrow; pressed, a dialog with one row per record. Only a row or Close ends it (and, in
 * the browser, Escape, as Close would).
 */
export function ChoiceDialog<T extends ChoiceRecord = ChoiceRecord>({
  placeholder,
  items,
  itemType,
  valueName = 'title',
  valueName2,
  selectedItem,
  name = '',
  onChange,
}: ChoiceDialogProps<T>) {
  const [visible, setVisible] = useState(false);
  const [label, setLabel] = useState(() =>
    selectedItem ? labelOf(selectedItem, valueName, valueName2) : placeholder,
  );
  const [records] = useState(() => [...(items ?? [])]);
  const Row = (itemType ?? ChoiceRow) as ComponentType<ChoiceRowProps<T>>;

  const itemSelected = (record: T) => {
    setLabel(labelOf(record, valueName, valueName2));
    setVisible(false);
    onChange?.(name, record);
  };

  const chosen = label !== placeholder || selectedItem !== undefined;
  return (
    <View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${placeholder}: ${label}` : placeholder}
        onPress={() => setVisible(true)}
        style={styles.field}
      >
        <Text style={[styles.label, !chosen && styles.unchosen]} numberOfLines={1}>
          {label}
        </Text>
        <Image source={arrowDown} style={styles.arrow} />
      </TouchableOpacity>
      <Modal
        visible={visible}
        transparent
        animationType="fade"
        onRequestClose={escapeClosesDialog ? () => setVisible(false) : () => {}}
      >
        <View style={styles.backdrop}>
          <View accessibilityRole="none" style={styles.box}>
            <Text accessibilityRole="header" style={styles.title}>
              {placeholder}
            </Text>
            <ScrollView style={styles.rows} contentContainerStyle={styles.rowsContent}>
              {records.length ? (
                records.map((record, index) => (
                  <Row
                    key={String(record.localID ?? index)}
                    item={record}
                    isSelector
                    onPress={itemSelected}
                  />
                ))
              ) : (
                <Text style={styles.empty}>{NO_CHOICES_TEXT}</Text>
              )}
            </ScrollView>
            <ActionButton title={strings('button.close')} onPress={() => setVisible(false)} padding={15} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#ccc',
  },
  label: {
    flex: 1,
    fontFamily: 'WorkSans-Regular',
    fontSize: 16,
    color: Palette.text,
  },
  unchosen: {
    color: Palette.placeholder,
  },
  arrow: {
    width: 10,
    height: 10,
    resizeMode: 'contain',
    tintColor: '#999',
  },
  // The box is as tall as its rows, up to most of the screen: one or two rows need no full sheet.
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 40,
    backgroundColor: 'rgba(200, 200, 200, 0.4)',
  },
  box: {
    maxHeight: '100%',
    backgroundColor: Palette.white,
    borderRadius: 10,
    paddingTop: 20,
  },
  title: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 15,
    color: Palette.black,
    paddingHorizontal: 20,
    marginBottom: 10,
  },
  rows: {
    flexGrow: 0,
  },
  rowsContent: {
    paddingHorizontal: 20,
  },
  empty: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.darkGrey,
    marginTop: 10,
  },
  choiceRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
  },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Palette.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceImage: {
    width: 20,
    height: 20,
    resizeMode: 'contain',
  },
  choiceTitle: {
    marginLeft: 15,
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.black,
  },
});
