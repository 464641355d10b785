import { render, waitFor } from '@testing-library/react-native';
import React from 'react';

import type * as PlayerModule from './lottie_player.web';

const mockDestroy = jest.fn();
const mockLoadAnimation = jest.fn((_params: object) => ({ destroy: mockDestroy }));
let mockFetches = 0;
let mockOffline = false;
// The player's file: each evaluation is one fetch of it in the browser.
jest.mock('lottie-web/build/player/lottie_light', () => {
  mockFetches += 1;
  if (mockOffline) throw new Error('Failed to fetch');
  return {
    __esModule: true,
    default: { loadAnimation: (params: object) => mockLoadAnimation(params) },
  };
});

const animation = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 100, h: 100, layers: [] };

const react: unknown = jest.requireActual('react');
const native: unknown = jest.requireActual('react-native');

/** A fresh module state, the player not yet fetched (React and its views shared with the test). */
function freshPlayer(): typeof PlayerModule {
  jest.resetModules();
  jest.doMock('react', () => react);
  jest.doMock('react-native', () => native);
  return jest.requireActual<typeof PlayerModule>('./lottie_player.web');
}

beforeEach(() => {
  mockDestroy.mockClear();
  mockLoadAnimation.mockClear();
  mockFetches = 0;
  mockOffline = false;
});

describe('the browser Lottie player', () => {
  it('plays its own copy of the animation in its view once the player has come, and stops it when it goes', async () => {
    const { LottiePlayer } = freshPlayer();
    const { unmount } = render(<LottiePlayer source={animation} width={50} height={50} />);
    await waitFor(() => expect(mockLoadAnimation).toHaveBeenCalledTimes(1));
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

  it('starts again, after stopping the old one, when it is asked to play otherwise', async () => {
    const { LottiePlayer } = freshPlayer();
    const { rerender } = render(<LottiePlayer source={animation} width={50} height={50} />);
    await waitFor(() => expect(mockLoadAnimation).toHaveBeenCalledTimes(1));
    rerender(
      <LottiePlayer source={animation} width={50} height={50} loop={false} autoPlay={false} />,
    );
    expect(mockDestroy).toHaveBeenCalledTimes(1);
    expect(mockLoadAnimation).toHaveBeenCalledTimes(2);
    expect(mockLoadAnimation.mock.calls[1]![0]).toMatchObject({ loop: false, autoplay: false });
  });

  it('fetches the player once for every animation, and one fetched ahead plays at once', async () => {
    const { LottiePlayer, loadLottiePlayer } = freshPlayer();
    await Promise.all([loadLottiePlayer(), loadLottiePlayer()]);
    render(
      <>
        <LottiePlayer source={animation} width={50} height={50} />
        <LottiePlayer source={animation} width={50} height={50} />
      </>,
    );
    expect(mockLoadAnimation).toHaveBeenCalledTimes(2);
    expect(mockFetches).toBe(1);
  });

  it('draws nothing while the player cannot be fetched, and the next one fetches it again', async () => {
    const { LottiePlayer, loadLottiePlayer } = freshPlayer();
    mockOffline = true;
    const first = render(<LottiePlayer source={animation} width={50} height={50} />);
    await expect(loadLottiePlayer()).rejects.toThrow('Failed to fetch');
    expect(mockLoadAnimation).not.toHaveBeenCalled();
    first.unmount();

    mockOffline = false;
    render(<LottiePlayer source={animation} width={50} height={50} />);
    await waitFor(() => expect(mockLoadAnimation).toHaveBeenCalledTimes(1));
  });
});
