/*
 * Shows the profile modal and turns its edits into one save. The stored profile is copied into a
 * local draft, the fields and the header's picture picker write to that draft, and the header's
 * title reads from it. Save checks the address, closes the modal, and then stores the draft on the
 * phone before sending it to the cloud. Closing in any other way drops the draft. When nobody is
 * signed in, a shorter page offers the login instead, which starts after this modal has gone.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Navigation, type NavOptions, type ScreenPropsOf } from '../../app/navigation';
import { ActionButton } from '../../components/ActionButton';
import { ChoiceDialog } from '../../components/ChoiceDialog';
import { DateField } from '../../components/DateField';
import { KeyboardAwareScroll } from '../../components/KeyboardAwareScroll';
import { LinkButton } from '../../components/LinkButton';
import { Palette } from '../../components/Palette';
import { announceSaved } from '../../components/savedNote';
import { TextField } from '../../components/TextField';
import { isValidEmail } from '../../components/entryValidation';
import { showAlert } from '../../components/dialogs/dialogs';
import { strings, translationsItem, type LanguageItem } from '../../i18n';
import { profileKeep, profileUploadLocal } from './accountActions';
import { logOutKeepingChanges, startOnboardingFlow } from './accountFlow';
import { GenderChoice } from './GenderChoice';
import { KeyboardHiddenArea } from './KeyboardHiddenArea';
import { ListRow } from './ListRow';
import { ProfileHeader } from './ProfileHeader';
import { pictureKeyOf, type Gender, type Profile as ProfileRecord } from './profileSlice';
import { YourPlan } from './YourPlan';

/**
 * Built once, when the module loads; the dialog lists the languages in the key order of
 * translationsItem.
 */
const LANGUAGES = Object.values(translationsItem);

/** The edits, the screen's own until Save. */
interface Draft {
  firstName: string;
  lastName: string;
  email: string;
  /**
   * An empty string stands for no date. Save and the date field both turn it into undefined.
   */
  dateOfBirth: Date | string;
  gender: Gender;
  /**
   * Empty when the profile has no language yet and none has been picked.
   */
  language: LanguageItem | '';
  /**
   * Base64 text of a picture picked on this visit. It stays undefined otherwise, which tells Save
   * that there is no new picture.
   */
  imageData?: string;
}

/**
 * Only null and undefined are replaced, so every text field starts as a string and the title never
 * reads "undefined". The picture is left out on purpose: a stored one is drawn from its key and
 * needn't be saved again.
 */
const draftOf = (profile: ProfileRecord): Draft => ({
  firstName: profile.firstName ?? '',
  lastName: profile.lastName ?? '',
  email: profile.email ?? '',
  dateOfBirth: profile.dateOfBirth ?? '',
  gender: profile.gender ?? '',
  language: profile.language ?? '',
});

/** What the root adds to the profile. */
export interface ProfileSlots {
  /** Drawn for a signed-in person, before their plan. */
  sharedWithMe?: ReactNode;
}

/**
 * The signed-in person's profile: picture, names, e-mail address, date of birth, gender
 * and language, saved together; and sign-out. Without an account, the way to sign in.
 */
export function Profile({ componentId, sharedWithMe }: ScreenPropsOf<'Profile'> & ProfileSlots) {
  const dispatch = useAppDispatch();
  const isLoggedIn = useAppSelector((state) => state.profile.isLoggedIn);
  const profile = useAppSelector((state) => state.profile.profile);
  // An account known to have no picture asks the storage for none.
  const pictureKey = pictureKeyOf(profile);
  // Copied once: later store changes do not overwrite what is being typed.
  const [draft, setDraft] = useState(() => draftOf(profile));
  // Merges into the latest draft rather than the one from the last render, so two fields that
  // change before the next render both keep their edit.
  const change = (fields: Partial<Draft>) => setDraft((current) => ({ ...current, ...fields }));
  // These refs let the keyboard's next key walk from first name to last name to e-mail address.
  const lastNameInput = useRef<TextInput | null>(null);
  const emailInput = useRef<TextInput | null>(null);

  // Follows the typing. With both names empty it is a single space, not an empty string.
  const title = `${draft.firstName} ${draft.lastName}`;
  const _close = () => Navigation.dismissModal(componentId);

  const save = () => {
    // Checked before closing, so a mistyped address loses none of the other edits.
    if (!isValidEmail(draft.email)) {
      showAlert(strings('alert.invalidEmail.title'), strings('alert.invalidEmail.text'));
      return;
    }
    // The modal closes without waiting for storage or network. The work below carries on after the
    // screen is gone, since it uses the values of this draft and the store's dispatch and sets no
    // state here.
    _close();
    const { firstName, lastName, email, gender, dateOfBirth, imageData, language } = draft;
    void (async () => {
      // Must finish before the upload starts, because the upload is given no data of its own and
      // sends what has been kept. An empty date goes in as undefined: '' || undefined is
      // undefined, while a Date passes unchanged.
      const kept = await dispatch(
        profileKeep(firstName, lastName, email, gender, dateOfBirth || undefined, imageData, language),
      );
      // Kept on this phone, in the language chosen; sending it may take longer, or wait for later.
      if (kept === 'kept') announceSaved(strings('general.saved'));
      else showAlert(strings('alert.pictureNotKept.title'), strings('alert.pictureNotKept.text'));
      // Runs after either outcome, so the other changes are still sent when the picture could not
      // be kept.
      await dispatch(profileUploadLocal());
    })();
  };

  // There is no _close here: the flow gets the modal's id and takes care of closing it.
  const onLogout = () => void logOutKeepingChanges(dispatch, componentId);

  // Without an account there is nothing to clear: what was recorded on this phone stays,
  // and a sign-in adds the account's records next to it.
  const onLoginOrRegister = () => {
    // Registered before closing, so that the event can't be missed. The listener hears about other
    // screens too and skips them; on its own screen it removes itself first, or a later
    // disappearance would start the login again.
    const closed = Navigation.events().registerComponentDidDisappearListener((event) => {
      if (event.componentId !== componentId) return;
      closed.remove();
      startOnboardingFlow();
    });
    _close();
  };

  // Every hook stands above this return. One placed below it would be skipped while signed out,
  // and React would fail when isLoggedIn changes.
  if (!isLoggedIn) {
    return (
      <View style={styles.page} testID="screen-Profile">
        <ProfileHeader identifier={pictureKey} title={title} isEditable={false} onPress={_close} />
        <ScrollView contentContainerStyle={styles.form}>
          <LinkButton title={strings('account.create')} onPress={onLoginOrRegister} padding={0} />
          <YourPlan componentId={componentId} />
        </ScrollView>
      </View>
    );
  }

  // The fields start from the draft, except the language dialog, which gets no default and shows
  // its placeholder even when a language is stored. Leaving it alone keeps the stored language,
  // because the draft already holds it. The Save button sits outside the scrolling part, so it
  // doesn't scroll away with the form.
  return (
    <View style={styles.page} testID="screen-Profile">
      <ProfileHeader
        identifier={pictureKey}
        title={title}
        onPress={_close}
        onChange={(imageData) => change({ imageData })}
      />
      <KeyboardAwareScroll contentContainerStyle={styles.form}>
        <Text style={styles.section}>{strings('profile.name')}</Text>
        <TextField
          default={draft.firstName}
          onChange={(_name, firstName) => change({ firstName })}
          placeholder={strings('general.firstName')}
          accessibilityLabel={strings('general.firstName')}
          validation="required"
          autoComplete="given-name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => lastNameInput.current?.focus()}
        />
        <TextField
          ref={lastNameInput}
          default={draft.lastName}
          onChange={(_name, lastName) => change({ lastName })}
          placeholder={strings('general.lastName')}
          accessibilityLabel={strings('general.lastName')}
          validation="required"
          autoComplete="family-name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailInput.current?.focus()}
        />
        <Text style={styles.section}>{strings('profile.account')}</Text>
        <TextField
          ref={emailInput}
          default={draft.email}
          onChange={(_name, email) => change({ email })}
          placeholder={strings('general.email')}
          accessibilityLabel={strings('general.email')}
          validation="email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
        <Text style={styles.section}>{strings('profile.other')}</Text>
        <DateField
          default={draft.dateOfBirth || undefined}
          placeholder={strings('profile.dateOfBirth')}
          onDateSelected={(dateOfBirth) => change({ dateOfBirth })}
        />
        <GenderChoice default={draft.gender} onChange={(_name, gender) => change({ gender })} />
        <ChoiceDialog<LanguageItem>
          placeholder={strings('profile.language')}
          items={LANGUAGES}
          itemType={ListRow}
          valueName="title"
          name="language"
          onChange={(_name, language) => change({ language })}
        />
        {sharedWithMe}
        <YourPlan componentId={componentId} />
        <LinkButton inline padding={0} title={strings('button.logout')} onPress={onLogout} />
      </KeyboardAwareScroll>
      <KeyboardHiddenArea style={styles.bottom}>
        <ActionButton padding={10} title={strings('button.save')} onPress={save} />
      </KeyboardHiddenArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  form: {
    paddingHorizontal: 30,
    paddingBottom: 20,
  },
  section: {
    marginTop: 20,
    marginBottom: 4,
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 15,
    color: Palette.black,
  },
  bottom: {
    paddingHorizontal: 20,
    paddingBottom: 10,
  },
});

// The header draws its own name and close button, so the navigation's bar is hidden. With
// satisfies, the object is checked against NavOptions but keeps its exact type.
Profile.options = { topBar: { visible: false } } satisfies NavOptions;
