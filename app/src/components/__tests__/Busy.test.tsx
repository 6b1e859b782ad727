/*
 * Checks the `size` that the busy indicator passes on for each platform, first with `big` and
 * then, on the same rendered tree, without it.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { BusyIndicator } from '@/components/Busy';

// Also puts back the replaced `Platform.OS`, so no case leaks its platform.
afterEach(() => jest.restoreAllMocks());

describe('BusyIndicator', () => {
  test.each([
    ['android', 55],
    ['web', 55],
    ['ios', 'large'],
  ] as const)('the big indicator on %s has size %p; the usual one is "large"', (os, size) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { rerender } = render(<BusyIndicator place="top" big />);
    expect(screen.getByTestId('busy').props.size).toBe(size);
    rerender(<BusyIndicator />);
    expect(screen.getByTestId('busy').props.size).toBe('large');
  });
});
