import { fireEvent, screen } from '@testing-library/react-native';

import { ContentCatalog } from '../../services/catalog';
import { ListView } from './ListView';
import { TimeCapsuleAdd } from './TimeCapsuleAdd';
import { recordNavigation } from '../../testing/navigationCalls';
import { renderWithProviders } from '../../testing/renderWithProviders';

afterEach(() => jest.restoreAllMocks());

const timecapsule = ContentCatalog.dashboard.timecapsule;

// Run by timeCapsuleZones.test.ts again in zones far east and far west of UTC.
describe(`a time capsule date in the time zone ${process.env.TZ ?? 'of this machine'}`, () => {
  it('keeps the picked day through saving, a restart, the row and the form', () => {
    recordNavigation();
    const { store } = renderWithProviders(<TimeCapsuleAdd contentType={timecapsule} componentId="form" />);
    fireEvent.changeText(screen.getByLabelText('Who to'), 'Sam');
    fireEvent.changeText(screen.getByLabelText('E-mail address'), 'sam@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Select a date' }));
    // Late in the day, where a zone far from UTC would tip an instant into the next day.
    fireEvent(screen.getByTestId('date-spinner'), 'valueChange', {}, new Date(2031, 5, 3, 23, 30));
    fireEvent.press(screen.getByText('Confirm'));
    fireEvent.press(screen.getByText('Save'));

    const [saved] = Object.values(store.getState().vault.timecapsule as object);
    expect(saved.date).toBe(new Date(2031, 5, 3).toISOString());
    expect(saved.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    screen.unmount();

    // What a restart reads back: the persisted JSON text.
    const restored = JSON.parse(JSON.stringify(store.getState()));
    renderWithProviders(<ListView item={timecapsule} componentId="list" />, { preloadedState: restored });
    expect(screen.getByText('Tue Jun 03 2031')).toBeTruthy();
    screen.unmount();

    const entry = Object.values(restored.vault.timecapsule)[0] as Record<string, unknown>;
    renderWithProviders(<TimeCapsuleAdd contentType={timecapsule} componentId="form" item={entry} />);
    expect(screen.getByTestId('date-label').props.children).toBe('Tue Jun 03 2031');
  });
});
