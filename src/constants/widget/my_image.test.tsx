import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../jest/test_utils';
import * as navigation from '../../core/navigation';
import { pressBack } from '../../platform/back_key/back_key.web';
import { UserProfile } from '../../model/user_profile';
import { MyColors } from '../app_colors';
import { globals } from '../globals';
import { AppAssets, assetSource } from './app_assets';
import { dialogHost } from '../../core/dialog_host';
import { fileUri, imageBranch, MyImage } from './my_image';

jest.mock('../../platform/back_key', () => require('../../platform/back_key/back_key.web'));

const logo = assetSource(AppAssets.logo);

describe('imageBranch', () => {
  it.each([
    ['https://cdn.example.com/car.svg', 'networkSvg'],
    ['https://cdn.example.com/CAR.SVG', 'networkSvg'],
    ['http://cdn.example.com/car.png', 'network'],
    ['HTTP://cdn.example.com/car.svg', 'assetSvg'],
    ['assets/icons/no image.svg', 'assetSvg'],
    ['assets/icons/Eye.SVG', 'assetSvg'],
    ['assets/images/map.png', 'assetImage'],
    ['assets/icons/logo.png', 'file'],
    ['/data/user/0/app/cache/photo.jpg', 'file'],
    ['', 'file'],
  ])('%p → %p', (path, branch) => {
    expect(imageBranch(path)).toBe(branch);
  });

  it('reads only device paths as files', () => {
    expect(fileUri('/data/photo.jpg')).toBe('file:///data/photo.jpg');
    expect(fileUri('file:///data/photo.jpg')).toBe('file:///data/photo.jpg');
    expect(fileUri('blob:http://localhost/1')).toBe('blob:http://localhost/1');
    expect(fileUri('assets/icons/logo.png')).toBeNull();
  });
});

describe('MyImage.drawImage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows a network picture with the loading animation, and the logo when it fails', async () => {
    await renderWithApp(
      MyImage.drawImage('https://cdn.example.com/car.png', { width: 40, height: 30 }),
    );
    expect(screen.getByTestId('my-image-network').props.source).toEqual({
      uri: 'https://cdn.example.com/car.png',
    });
    expect(screen.getByTestId('my-image-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('my-image-network'), 'load');
    expect(screen.queryByTestId('my-image-loading')).toBeNull();
    fireEvent(screen.getByTestId('my-image-network'), 'error', { error: 'unreachable' });
    const fallback = screen.getByTestId('my-image-fallback');
    expect(fallback.props.source).toBe(logo);
    expect(fallback).toHaveStyle({ width: 40, height: 30 });
  });

  it('shows a network vector picture with the logo as its placeholder', async () => {
    await renderWithApp(MyImage.drawImage('https://cdn.example.com/CAR.SVG'));
    expect(screen.getByTestId('my-image-network-svg').props.placeholder).toBe(logo);
  });

  it('tints a bundled vector picture white in dark mode unless a colour is given', async () => {
    await renderWithApp(MyImage.drawImage(AppAssets.noImage), { dark: true });
    expect(screen.getByTestId('my-image-asset-svg').props.tintColor).toBe(MyColors.whiteColor);
    expect(screen.getByTestId('my-image-asset-svg').props.source).toBe(
      assetSource(AppAssets.noImage),
    );
    await renderWithApp(MyImage.drawImage(AppAssets.noImage, { color: MyColors.redColor }), {
      dark: true,
    });
    expect(screen.getByTestId('my-image-asset-svg').props.tintColor).toBe(MyColors.redColor);
  });

  it('leaves a bundled vector picture untinted in light mode', async () => {
    await renderWithApp(MyImage.drawImage(AppAssets.success));
    expect(screen.getByTestId('my-image-asset-svg').props.tintColor).toBeUndefined();
  });

  it.each([
    ['a vector asset that is not bundled', 'assets/icons/unknown.svg'],
    ['a raster asset that is not bundled', 'assets/images/unknown.png'],
    ['a path that names no device file', 'assets/icons/logo.png'],
  ])('shows the logo for %s', async (_name, path) => {
    await renderWithApp(MyImage.drawImage(path, { width: 20, height: 20 }));
    expect(screen.getByTestId('my-image-fallback').props.source).toBe(logo);
  });

  it('shows a picked photo from its file, sized by its parent, and the logo when the file fails', async () => {
    await renderWithApp(MyImage.drawImage('/data/cache/photo.jpg'));
    const file = screen.getByTestId('my-image-file');
    expect(file.props.source).toEqual({ uri: 'file:///data/cache/photo.jpg' });
    expect(file).toHaveStyle({ width: '100%', height: '100%' });
    fireEvent(file, 'error', { error: 'missing' });
    expect(screen.getByTestId('my-image-fallback')).toBeTruthy();
  });
});

describe('MyImage.drawCircularImage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the no-image picture without a url', async () => {
    await renderWithApp(MyImage.drawCircularImage(null, MyColors.primaryColor, 50, 50));
    expect(screen.getByTestId('circular-image-no-image').props.source).toBe(
      assetSource(AppAssets.noImage),
    );
  });

  it('shows the placeholder for an empty url, and a tap does nothing', async () => {
    await renderWithApp(MyImage.drawCircularImage('', MyColors.primaryColor, 50, 50));
    expect(screen.getByTestId('circular-image-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('circular-image-photo')).toBeNull();
    fireEvent.press(screen.getByTestId('circular-image'));
    expect(dialogHost.count).toBe(0);
  });

  it('keeps the placeholder until the photo loads, and again when it fails', async () => {
    await renderWithApp(
      MyImage.drawCircularImage('https://cdn.example.com/me.jpg', MyColors.primaryColor, 50, 50),
    );
    expect(screen.getByTestId('circular-image-placeholder')).toBeTruthy();
    fireEvent(screen.getByTestId('circular-image-photo'), 'load');
    expect(screen.queryByTestId('circular-image-placeholder')).toBeNull();
    fireEvent(screen.getByTestId('circular-image-photo'), 'error', { error: 'gone' });
    expect(screen.getByTestId('circular-image-placeholder')).toBeTruthy();
  });

  it('opens the picture viewer, which a tap outside leaves open and the back key or its arrow closes', async () => {
    await renderWithApp(
      MyImage.drawCircularImage('https://cdn.example.com/me.jpg', MyColors.primaryColor, 50, 50),
    );
    fireEvent.press(screen.getByTestId('circular-image'));
    expect(screen.getByTestId('full-screen-image').props.source).toEqual({
      uri: 'https://cdn.example.com/me.jpg',
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('image-full-screen-dialog')).toBeTruthy();
    act(() => {
      pressBack();
    });
    expect(screen.queryByTestId('image-full-screen-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('circular-image'));
    fireEvent.press(screen.getByTestId('image-dialog-back'));
    expect(screen.queryByTestId('image-full-screen-dialog')).toBeNull();
  });

  it('opens the profile screen from the profile photo only while a profile is loaded', async () => {
    const push = jest.spyOn(navigation, 'push').mockImplementation(() => {});
    await renderWithApp(
      MyImage.drawCircularImage('https://cdn.example.com/me.jpg', MyColors.primaryColor, 50, 50, {
        isProfileImg: true,
      }),
    );
    fireEvent.press(screen.getByTestId('circular-image'));
    expect(push).not.toHaveBeenCalled();
    expect(dialogHost.count).toBe(0);

    globals.currentUser = new UserProfile('u1');
    fireEvent.press(screen.getByTestId('circular-image'));
    expect(push).toHaveBeenCalledWith('UpdateProfileScreen');
  });
});

describe('MyImage.drawCachedImage', () => {
  it('shows a spinner while loading and the small logo on failure', async () => {
    await renderWithApp(MyImage.drawCachedImage('https://cdn.example.com/sedan.png', 60, 80));
    expect(screen.getByTestId('cached-image-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('cached-image-image'), 'error', { error: 'gone' });
    expect(screen.getByTestId('cached-image-logo')).toHaveStyle({ width: 32, height: 24 });
  });

  it('shows the logo for a url that is not a web address', async () => {
    await renderWithApp(MyImage.drawCachedImage('sedan.png', 60, 80));
    expect(screen.getByTestId('cached-image-fallback').props.source).toBe(logo);
  });
});
