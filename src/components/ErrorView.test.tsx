/*
 * Checks the error panel by itself: its texts, the retry press and the line that comes and goes
 * with the hint.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { ErrorView } from './ErrorView';

describe('ErrorView', () => {
  it('shows the title, a retry button and the hint under it', async () => {
    jest.useFakeTimers();
    const doRetry = jest.fn();
    // The press waits on the faked clock, so it has to advance that clock itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await render(<ErrorView error="Something went wrong" hint="Network Error" doRetry={doRetry} />);

    expect(screen.getByText('Something went wrong')).toHaveStyle({ fontSize: 17, textAlign: 'center' });
    expect(screen.getByTestId('error-view-hint')).toHaveTextContent('Network Error');
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(doRetry).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('shows no line under the button for an empty hint', async () => {
    await render(<ErrorView error="Something went wrong" hint="" doRetry={() => {}} />);
    expect(screen.queryByTestId('error-view-hint')).not.toBeOnTheScreen();
    // The pattern ends at the button's label, so any text drawn after it fails here, even under
    // another testID.
    expect(screen.getByTestId('error-view')).toHaveTextContent(/Try again$/);
  });
});
