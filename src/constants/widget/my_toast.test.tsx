import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { renderWithApp } from '../../../jest/test_utils';
import { MyToast, toastDuration } from './my_toast';

const hidden = { includeHiddenElements: true };

describe('ToastHost', () => {
  it('draws nothing before the first toast', async () => {
    await renderWithApp(<View />);
    for (const id of ['toast-info', 'toast-error', 'toastTouchableContainer']) {
      expect(screen.queryByTestId(id, hidden)).toBeNull();
    }
    expect(screen.UNSAFE_queryAllByType(Text).map((text) => text.props.children)).toEqual([]);
  });

  // Between toasts the host keeps the last one mounted, hidden below the screen.
  it.each([
    ['a failure', true, 'toast-error'],
    ['anything else', false, 'toast-info'],
  ])('takes touches on %s only while it is shown', async (_name, isError, testID) => {
    jest.useFakeTimers();
    try {
      await renderWithApp(<View />);
      act(() => MyToast('Saved', isError));
      expect(screen.getByTestId(testID, hidden).props.pointerEvents).toBe('auto');
      act(() => jest.advanceTimersByTime(toastDuration + 100));
      expect(screen.getByTestId(testID, hidden).props.pointerEvents).toBe('none');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a long text', () => {
  it('shows at most three lines ending with an ellipsis; the log keeps the whole text', async () => {
    const lines = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await renderWithApp(<View />);
      const long = `Refused: ${'x'.repeat(5_000)} end`;
      act(() => MyToast(long, true));
      const text = screen.getByTestId('toast-text', hidden);
      expect(text.props.numberOfLines).toBe(3);
      expect(text.props.ellipsizeMode).toBe('tail');
      expect(text.props.children).toBe(long);
      expect(lines).toHaveBeenCalledWith(`MyToast ======= ${long}`);
    } finally {
      lines.mockRestore();
    }
  });
});
