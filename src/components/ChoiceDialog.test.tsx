/*
 * Opens the field's dialog by pressing it, picks a row, and checks the field's label and the
 * reported record.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChoiceDialog } from './ChoiceDialog';

const languages = [
  { title: 'English', key: 'en' },
  { title: 'Nederlands', key: 'nl' },
];

describe('ChoiceDialog', () => {
  it('shows the chosen record by its title alone and reports the whole record', () => {
    const onChange = jest.fn();
    render(
      <ChoiceDialog
        placeholder="Choose a language"
        items={languages}
        selectedItem={languages[0]}
        name="language"
        onChange={onChange}
      />,
    );
    // Comparing the children exactly also catches a trailing blank, which is added only when a
    // second field name is given.
    expect(screen.getByText('English').props.children).toBe('English');
    fireEvent.press(screen.getByRole('button', { name: 'Choose a language: English' }));
    // The field now shows the choice, so the placeholder text appears only as the dialog's title.
    expect(screen.getAllByText('Choose a language')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Nederlands' }));
    expect(onChange).toHaveBeenCalledWith('language', languages[1]);
    // The new label comes from the field's own state, as the selectedItem prop still holds
    // English.
    expect(screen.getByRole('button', { name: 'Choose a language: Nederlands' })).toBeTruthy();
  });

  it('offers the records it was created with, not those added later', () => {
    const { rerender } = render(<ChoiceDialog placeholder="Pick" items={languages.slice(0, 1)} />);
    rerender(<ChoiceDialog placeholder="Pick" items={languages} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pick' }));
    // The dialog is open here, so the missing row shows that the list was copied at first render.
    expect(screen.queryByText('Nederlands')).toBeNull();
    expect(screen.getByText('English')).toBeTruthy();
  });
});
