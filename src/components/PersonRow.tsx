import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Palette } from './Palette';
import { RowDeleteButton } from './RowDeleteButton';
import { StoredImage } from './StoredImage';

/** The fields of a person that the row shows. */
export interface PersonRecord {
  firstName?: string;
  lastName?: string;
  emailAddress?: string;
  /** A guest keeps the address here instead. */
  email?: string;
  /** Storage key of the person's picture. */
  image?: string | null;
  /** A picture picked on this phone, base64; shown first, as its upload may not have completed. */
  imageData?: string;
  [field: string]: unknown;
}

export interface PersonRowProps<T extends PersonRecord> {
  item: T;
  onPress: (item: T) => void;
  onDelete?: (item: T) => void;
  /** Picking a person from a list: no delete button. */
  isSelector?: boolean;
}

const personIcon = require('../assets/img/icons/person.png');

/** The full name of a person, as rows and the watcher picker show it. */
export function fullName(person: PersonRecord): string {
  return [person.firstName, person.lastName].filter(Boolean).join(' ');
}

/** A person: picture, full name and e-mail address, and a delete button unless picking. */
export function PersonRow<T extends PersonRecord>({
  item,
  onPress,
  onDelete,
  isSelector,
}: PersonRowProps<T>) {
  const name = `${item.firstName ?? ''} ${item.lastName ?? ''}`;
  const email = item.emailAddress ?? item.email;
  return (
    <View style={styles.row}>
      <TouchableOpacity
        accessibilityRole="button"
        // Named by all it shows, so that what a person sees is what a screen reader and voice control hear.
        accessibilityLabel={email ? `${fullName(item)} ${email}` : fullName(item)}
        onPress={() => onPress(item)}
        style={styles.body}
      >
        <View style={styles.circle}>
          {item.imageData ? (
            <Image source={{ uri: `data:image/jpeg;base64,${item.imageData}` }} style={styles.picture} />
          ) : item.image ? (
            <StoredImage identifier={item.image} style={styles.picture} />
          ) : (
            <Image source={personIcon} style={styles.placeholder} />
          )}
        </View>
        <View style={styles.texts}>
          <Text style={styles.first} numberOfLines={1}>
            {/* The blank at the end parts the two lines where the row's text is read as one. */}
            {email ? `${name} ` : name}
          </Text>
          {email ? (
            <Text style={styles.second} numberOfLines={1}>
              {email}
            </Text>
          ) : null}
        </View>
      </TouchableOpacity>
      {isSelector || !onDelete ? null : <RowDeleteButton onPress={() => onDelete(item)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 70,
  },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
  },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    backgroundColor: Palette.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: 50,
    height: 50,
  },
  placeholder: {
    width: 20,
    height: 20,
    resizeMode: 'contain',
  },
  texts: {
    flex: 1,
    marginLeft: 15,
  },
  first: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 15,
    color: Palette.black,
  },
  second: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.darkGrey,
    marginTop: 2,
  },
});
