/*
 * Draws the Dashboard's top bar and starts the two ways out of it: the profile as a modal, the
 * information index as a push on the Dashboard's stack. A selector reduces the profile to a
 * picture key or undefined, and that value alone decides between the stored picture and the
 * placeholder icon. The bar holds no state of its own, so it changes when the profile slice does.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { Navigation } from '../../app/navigation';
import { Palette } from '../../components/Palette';
import { StoredImage } from '../../components/StoredImage';
import { strings } from '../../i18n';

/**
 * Also handed to `StoredImage` as its placeholder, so both branches below share one icon.
 */
const profileIcon = require('../../assets/img/icons/profile.png');
const infoIcon = require('../../assets/img/icons/info.png');

export interface DashboardHeaderProps {
  /** The Dashboard's component id: the information pages open on its stack. */
  componentId: string;
}

/** The bar at the top of the Dashboard: the profile picture button, the title and the information button. */
export function DashboardHeader({ componentId }: DashboardHeaderProps) {
  // No picture is asked of the storage for an account that has none, or before the directory says.
  const pictureKey = useAppSelector(({ profile: { profile } }) =>
    profile.id && profile.pictureState !== 'none' && profile.pictureState !== 'unread'
      ? profile.id
      : undefined,
  );

  // The modal brings its own stack with Profile as root, so it needs no `componentId` and leaves
  // the Dashboard's stack as it was.
  const openProfile = () =>
    Navigation.showModal({ stack: [{ name: 'Profile', options: { topBar: { visible: false } } }] });
  // Pushed on the Dashboard's stack, so going back from the index returns to the Dashboard.
  const openInformationIndex = () => Navigation.push(componentId, { name: 'InformationIndex' });

  // The title takes the width left between the two fixed-width buttons and is cut to one line, so
  // a long translation cannot push them out.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings('dashboard.profile')}
        onPress={openProfile}
        style={styles.pictureTarget}
      >
        <View style={styles.picture}>
          {pictureKey ? (
            <StoredImage identifier={pictureKey} placeholder={profileIcon} style={styles.photo} />
          ) : (
            <Image source={profileIcon} style={styles.placeholder} testID="profile-placeholder" />
          )}
        </View>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {strings('dashboard.title')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings('information.title')}
        onPress={openInformationIndex}
        style={styles.info}
      >
        <Image source={infoIcon} style={styles.infoIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The side paddings make up for the different touch targets: on the left 9 + (44 - 32) / 2 = 15 to
 * the picture, on the right 5 + (50 - 20) / 2 = 15 to the icon. The radius of 16 is half the
 * picture's 32, which with the hidden overflow clips a photo to a circle; change these together.
 */
const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 9,
    paddingRight: 5,
    borderBottomWidth: 1,
    borderBottomColor: Palette.borderGrey,
    backgroundColor: Palette.white,
  },
  // The finger's target around the round picture.
  pictureTarget: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: 32,
    height: 32,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.grey,
  },
  photo: {
    width: 32,
    height: 32,
  },
  placeholder: {
    width: 20,
    height: 20,
    resizeMode: 'contain',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 15,
    fontFamily: 'WorkSans-SemiBold',
    color: Palette.black,
  },
  info: {
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoIcon: {
    width: 20,
    height: 20,
    resizeMode: 'contain',
  },
});
