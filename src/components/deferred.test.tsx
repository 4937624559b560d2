/*
 * Checks how a deferred component moves from nothing to its loaded code, and from a failed fetch
 * to a second try. Mocked loaders count the fetches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UnavailablePage } from './ArrivingPage';
import { deferred } from './deferred';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('deferred', () => {
  it('draws the component with its props once its code arrives, and at once after that', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Later = deferred(load);
    render(<Later name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await screen.findByText('Hello Ada');

    screen.unmount();
    render(<Later name="Bea" />);
    // A synchronous query suffices here: the loaded code is kept by `Later` itself, not in a
    // mounted instance's state, so it outlives the unmount.
    expect(screen.getByText('Hello Bea')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and fetches it again on "Try again"', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce(Greeting);
    const Later = deferred(load, { Unavailable: UnavailablePage });
    render(<Later name="Ada" />);
    await screen.findByRole('alert');
    expect(screen.getByText(/could not be opened/)).toBeTruthy();

    // Retrying clears the failed state, which runs the effect again; the rejection had already
    // dropped the pending promise, so `load` is called a second time.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await screen.findByText('Hello Ada');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
