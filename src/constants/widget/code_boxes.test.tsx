import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useSyncExternalStore } from 'react';

import { renderWithApp } from '../../../jest/test_utils';
import { ChangeNotifier } from '../../core/change_notifier';
import { CodeBoxes, startCodeCountdown, type CodeCountdownOwner } from '../../core/one_time_code';
import { sameColor } from '../app_colors';
import { CodeBoxesRow, ResendCodeRow, resendReadyColor, resendWaitingColor } from './code_boxes';

class Countdown extends ChangeNotifier<Countdown> implements CodeCountdownOwner {
  resendSeconds = 60;
  codeTimer: ReturnType<typeof setInterval> | null = null;
}

function Row({ owner, onResend }: { owner: Countdown; onResend: () => Promise<unknown> }) {
  const seconds = useSyncExternalStore(owner.subscribe, () => owner.resendSeconds);
  return <ResendCodeRow resendSeconds={seconds} onResend={onResend} />;
}

const colorOf = (testID: string) =>
  (screen.getByTestId(testID).props.style as { color: string }).color;

afterEach(() => jest.useRealTimers());

describe('the resend row', () => {
  it('shows the countdown while it runs and lets the link work only at 0', async () => {
    jest.useFakeTimers();
    const owner = new Countdown();
    const onResend = jest.fn(() => Promise.resolve(true));
    await renderWithApp(<Row owner={owner} onResend={onResend} />);
    act(() => startCodeCountdown(owner, 60));

    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('(01:00)');
    expect(sameColor(colorOf('resend-label'), resendWaitingColor)).toBe(true);
    fireEvent.press(screen.getByTestId('resend-link'));
    expect(onResend).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(51_000));
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('(00:09)');
    act(() => jest.advanceTimersByTime(8_000));
    fireEvent.press(screen.getByTestId('resend-link'));
    expect(onResend).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    expect(sameColor(colorOf('resend-label'), resendReadyColor)).toBe(true);
    fireEvent.press(screen.getByTestId('resend-link'));
    expect(onResend).toHaveBeenCalledTimes(1);
    owner.dispose();
  });
});

describe('the code boxes row', () => {
  it('keeps one character a box, reports each change and stays left to right in Arabic', async () => {
    const boxes = new CodeBoxes();
    const changes: string[] = [];
    await renderWithApp(
      <CodeBoxesRow boxes={boxes} onChanged={() => changes.push(boxes.joined())} />,
      { language: 'ar' },
    );
    fireEvent.changeText(screen.getByTestId('code-box-1'), '7');
    fireEvent.changeText(screen.getByTestId('code-box-2'), '3');
    fireEvent.changeText(screen.getByTestId('code-box-2'), '34');
    fireEvent.changeText(screen.getByTestId('code-box-4'), '9');
    expect(changes).toEqual(['7', '73', '73', '739']);
    expect(boxes.joined()).toBe('739');
    expect(screen.getByTestId('code-box-row')).toHaveStyle({ direction: 'ltr' });
    expect(screen.getByLabelText('رقم الرمز 3')).toBe(screen.getByTestId('code-box-3'));
  });
});
