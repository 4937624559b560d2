import { TextField } from '../../components/TextField';
import { strings } from '../../i18n';

interface Props {
  /** Called with the address as it is typed. */
  onChangeText: (text: string) => void;
  /** The return key: on to the password. */
  onSubmitEditing: () => void;
}

/** The e-mail address of a sign-in or sign-up, offered to the browser's password manager as the user name. */
export function EmailField({ onChangeText, onSubmitEditing }: Props) {
  return (
    <TextField
      onChange={(_name, text) => onChangeText(text)}
      placeholder={strings('account.email')}
      label={strings('account.email')}
      autoCapitalize="none"
      keyboardType="email-address"
      autoComplete="username"
      textContentType="username"
      returnKeyType="next"
      onSubmitEditing={onSubmitEditing}
    />
  );
}
