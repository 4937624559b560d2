import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type TextInput,
} from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Navigation, type NavOptions, type ScreenPropsOf } from '../../app/navigation';
import { ActionButton } from '../../components/ActionButton';
import { DateField } from '../../components/DateField';
import { LinkButton } from '../../components/LinkButton';
import { Palette } from '../../components/Palette';
import { TextField } from '../../components/TextField';
import { showAlert } from '../../components/dialogs/dialogs';
import { strings, translationsItem, type LanguageItem } from '../../i18n';
import { startOnboardingFlow } from '../dashboard/Dashboard';
import { isValidEmail } from '../../services/emailAddress';
import { logout, profileSave } from './accountActions';
import { GenderChoice } from './GenderChoice';
import { KeyboardHiddenArea } from './KeyboardHiddenArea';
import { ListRow } from './ListRow';
import { ProfileHeader } from './ProfileHeader';
import type { Gender, Profile as ProfileRecord } from './profileSlice';

const LANGUAGES = Object.values(translationsItem);

/** The edits, the screen's own until Save. */
interface Draft {
  firstName: string;
  lastName: string;
  email: string;
  dateOfBirth: Date | string;
  gender: Gender;
  language: LanguageItem | '';
  imageData?: string;
}

const draftOf = (profile: ProfileRecord): Draft => ({
  firstName: profile.firstName ?? '',
  lastName: profile.lastName ?? '',
  email: profile.email ?? '',
  dateOfBirth: profile.dateOfBirth ?? '',
  gender: profile.gender ?? '',
  language: profile.language ?? '',
});

/**
 * The signed-in person's profile: picture, names, e-mail address, date of birth, gender
 * and language, saved together; and sign-out. Without an account, the way to sign in.
 */
export function Profile({ componentId }: ScreenPropsOf<'Profile'>) {
  const dispatch = useAppDispatch();
  const isLoggedIn = useAppSelector((state) => state.profile.isLoggedIn);
  const profile = useAppSelector((state) => state.profile.profile);
  // Copied once: later store changes do not overwrite what is being typed.
  const [draft, setDraft] = useState(() => draftOf(profile));
  const change = (fields: Partial<Draft>) => setDraft((current) => ({ ...current, ...fields }));
  const lastNameInput = useRef<TextInput | null>(null);
  const emailInput = useRef<TextInput | null>(null);

  const title = `${draft.firstName} ${draft.lastName}`;
  const _close = () => Navigation.dismissModal(componentId);

  const save = () => {
    // Checked before closing, so a mistyped address loses none of the other edits.
    if (!isValidEmail(draft.email)) {
      showAlert(strings('alert.invalidEmail.title'), strings('alert.invalidEmail.text'));
      return;
    }
    _close();
    const { firstName, lastName, email, gender, dateOfBirth, imageData, language } = draft;
    void dispatch(
      profileSave(firstName, lastName, email, gender, dateOfBirth || undefined, imageData, language),
    );
  };

  const onLogout = () => void dispatch(logout(componentId));

  // Without an account there is nothing to clear: what was recorded on this phone stays,
  // and a sign-in adds the account's records next to it.
  const onLoginOrRegister = () => {
    const closed = Navigation.events().registerComponentDidDisappearListener((event) => {
      if (event.componentId !== componentId) return;
      closed.remove();
      startOnboardingFlow();
    });
    _close();
  };

  if (!isLoggedIn) {
    return (
      <View style={styles.page} testID="screen-Profile">
        <ProfileHeader identifier={profile.id} title={title} isEditable={false} onPress={_close} />
        <LinkButton title={strings('account.create')} onPress={onLoginOrRegister} padding={30} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="screen-Profile">
      <ProfileHeader
        identifier={profile.id}
        title={title}
        onPress={_close}
        onChange={(imageData) => change({ imageData })}
      />
      <KeyboardAvoidingView
        style={styles.page}
        // Android resizes the window for the keyboard by itself.
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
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
          <LanguageChoice onChange={(language) => change({ language })} />
          <LinkButton inline padding={0} title={strings('button.logout')} onPress={onLogout} />
        </ScrollView>
      </KeyboardAvoidingView>
      <KeyboardHiddenArea style={styles.bottom}>
        <ActionButton padding={10} title={strings('button.save')} onPress={save} />
      </KeyboardHiddenArea>
    </View>
  );
}

/** The language field: its placeholder until a language is chosen from the list it opens. */
function LanguageChoice({ onChange }: { onChange: (language: LanguageItem) => void }) {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState<LanguageItem>();
  const label = chosen?.title ?? strings('profile.language');
  return (
    <View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.choice}
        onPress={() => setOpen(true)}
      >
        <Text style={[styles.choiceText, chosen ? null : styles.placeholder]}>{label}</Text>
      </TouchableOpacity>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel={strings('button.close')}
          onPress={() => setOpen(false)}
        />
        <View style={styles.list}>
          <Text style={styles.listTitle}>{strings('profile.language')}</Text>
          {LANGUAGES.map((item) => (
            <ListRow
              key={item.key}
              item={item}
              onPress={(picked) => {
                setOpen(false);
                setChosen(picked);
                onChange(picked);
              }}
            />
          ))}
        </View>
      </Modal>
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
    fontSize: 12,
    color: Palette.black,
  },
  choice: {
    height: 40,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#ccc',
    marginBottom: 10,
  },
  choiceText: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 13,
    color: '#333',
  },
  placeholder: {
    color: '#ccc',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(43, 43, 43, 0.45)',
  },
  list: {
    position: 'absolute',
    left: 20,
    right: 20,
    top: '30%',
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: Palette.white,
  },
  listTitle: {
    paddingHorizontal: 20,
    paddingBottom: 8,
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 15,
    color: Palette.black,
  },
  bottom: {
    paddingHorizontal: 20,
    paddingBottom: 10,
  },
});

Profile.options = { topBar: { visible: false } } satisfies NavOptions;
