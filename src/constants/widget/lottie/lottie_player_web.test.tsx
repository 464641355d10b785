import { render } from '@testing-library/react-native';
import React from 'react';

import { LottiePlayer } from './lottie_player.web';

const mockDestroy = jest.fn();
const mockLoadAnimation = jest.fn((_params: object) => ({ destroy: mockDestroy }));
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: { loadAnimation: (params: object) => mockLoadAnimation(params) },
}));

const animation = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 100, h: 100, layers: [] };

beforeEach(() => {
  mockDestroy.mockClear();
  mockLoadAnimation.mockClear();
});

describe('the browser Lottie player', () => {
  it('plays its own copy of the animation in its view, and stops it when it goes', () => {
    const { unmount } = render(<LottiePlayer source={animation} width={50} height={50} />);
    expect(mockLoadAnimation).toHaveBeenCalledTimes(1);
    const params = mockLoadAnimation.mock.calls[0]![0] as Record<string, unknown>;
    expect(params).toMatchObject({ renderer: 'svg', loop: true, autoplay: true });
    expect(params.container).toBeTruthy();
    // The player writes into its data: the shared file must stay as it was.
    expect(params.animationData).toEqual(animation);
    expect(params.animationData).not.toBe(animation);
    expect(mockDestroy).not.toHaveBeenCalled();
    unmount();
    expect(mockDestroy).toHaveBeenCalledTimes(1);
  });

  it('starts again, after stopping the old one, when it is asked to play otherwise', () => {
    const { rerender } = render(<LottiePlayer source={animation} width={50} height={50} />);
    rerender(
      <LottiePlayer source={animation} width={50} height={50} loop={false} autoPlay={false} />,
    );
    expect(mockDestroy).toHaveBeenCalledTimes(1);
    expect(mockLoadAnimation).toHaveBeenCalledTimes(2);
    expect(mockLoadAnimation.mock.calls[1]![0]).toMatchObject({ loop: false, autoplay: false });
  });
});
