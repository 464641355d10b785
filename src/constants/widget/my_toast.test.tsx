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
