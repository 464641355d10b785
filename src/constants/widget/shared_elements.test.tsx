import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import React from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { renderWithApp, type Language } from '../../../jest/test_utils';
import { MainProvider } from '../../provider/main_provider';
import { argbToHex, MyColors } from '../app_colors';
import { SizeConfig } from '../utils';
import { AppAssets, assetSource } from './app_assets';
import { AppButton } from './app_button';
import { Form, FormState } from '../../core/form';
import { BackArrow } from './icons';
import { LoadingItem } from './loading_item';
import { MyAppbar } from './my_appbar';
import { MyEditText } from './my_edit_text';
import { MyToast } from './my_toast';
import { DividerItem, SpaceItem } from './spacing';
import { SuccessScreen } from './success_screen';
import { digitsOnly, FocusNode, TextEditingController } from '../../core/text_editing';
import { VerificationTextField } from './verification_text_field';

const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style) ?? {};

/** The nearest element at or above `element` whose own style sets `key`. */
function styledAncestor(element: ReactTestInstance, key: string): ReactTestInstance {
  let node: ReactTestInstance | null = element;
  while (node) {
    if (typeof node.type === 'string' && key in styleOf(node)) return node;
    node = node.parent;
  }
  throw new Error(`no ancestor styles ${key}`);
}

afterEach(() => jest.restoreAllMocks());

/** The button most tests draw: only its action changes. */
function BookButton({ onPressed }: { onPressed?: (() => void) | null }) {
  return (
    <AppButton
      title="Book"
      color={MyColors.primaryColor}
      height={48}
      onPressed={onPressed}
      fontColor={MyColors.whiteColor}
      fontSizeFactor={18}
      testID="button"
    />
  );
}

describe('AppButton', () => {
  it.each<[Language, string]>([
    ['en', 'Poppins-Medium'],
    ['ar', 'Cairo-Regular'],
  ])(
    'draws its label semi-bold in the face of %s, size and colour as given',
    async (language, family) => {
      await renderWithApp(<BookButton onPressed={() => {}} />, { language });
      expect(screen.getByText('Book')).toHaveStyle({
        fontFamily: family,
        fontWeight: '400',
        color: MyColors.whiteColor,
        fontSize: SizeConfig.font(18),
      });
      const button = screen.getByTestId('button');
      expect(button).toHaveStyle({
        backgroundColor: MyColors.primaryColor,
        borderRadius: 5,
        borderColor: 'transparent',
      });
      expect(styleOf(button).elevation ?? 0).toBe(0);
    },
  );

  it('draws the border in the given colour', async () => {
    await renderWithApp(
      <AppButton
        title="Cancel"
        color={MyColors.whiteColor}
        height={40}
        onPressed={() => {}}
        fontColor={MyColors.primaryColor}
        fontSizeFactor={16}
        borderColor={MyColors.primaryColor}
        testID="button"
      />,
    );
    expect(screen.getByTestId('button')).toHaveStyle({ borderColor: MyColors.primaryColor });
  });

  it('runs its action once per tap', async () => {
    const onPressed = jest.fn();
    await renderWithApp(<BookButton onPressed={onPressed} />);
    expect(screen.getByTestId('button')).toBeEnabled();
    fireEvent.press(screen.getByText('Book'));
    fireEvent.press(screen.getByText('Book'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('is disabled when its action is %s', async (_name, onPressed) => {
    await renderWithApp(<BookButton onPressed={onPressed} />);
    expect(screen.getByTestId('button')).toBeDisabled();
    expect(() => fireEvent.press(screen.getByText('Book'))).not.toThrow();
  });

  it.each([
    ['takes all the available width without a width', undefined, '100%'],
    ['takes the width it is given', 120, 120],
  ])('%s', async (_name, width, expected) => {
    await renderWithApp(
      <AppButton
        title="Book"
        color={MyColors.primaryColor}
        height={48}
        onPressed={() => {}}
        fontColor={MyColors.whiteColor}
        fontSizeFactor={18}
        width={width}
        testID="button"
      />,
    );
    const box = styledAncestor(screen.getByTestId('button'), 'width');
    expect(styleOf(box).width).toBe(expected);
    expect(styleOf(box).height).toBe(48);
  });
});

describe('MyAppbar', () => {
  type Routes = { First: undefined; Second: undefined };
  const Stack = createNativeStackNavigator<Routes>();

  function First() {
    return <Text>first screen</Text>;
  }

  /** Two screens, the bar on the second; the key is read at render, after the app reset. */
  function TwoScreens({ onBack }: { onBack?: () => void }) {
    const Second = () => <MyAppbar onBack={onBack} title="Wallet" />;
    return (
      <NavigationContainer ref={MainProvider.navigatorKey}>
        <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  async function openSecond(onBack?: () => void) {
    await renderWithApp(<TwoScreens onBack={onBack} />);
    await act(async () => {
      MainProvider.navigatorKey.navigate('Second');
    });
    expect(MainProvider.navigatorKey.getCurrentRoute()?.name).toBe('Second');
  }

  it('closes the current screen from the back row when it has no back action', async () => {
    await openSecond();
    await act(async () => {
      fireEvent.press(screen.getByText('Back'));
    });
    expect(MainProvider.navigatorKey.getCurrentRoute()?.name).toBe('First');
    expect(screen.getByText('first screen')).toBeTruthy();
  });

  it('runs its back action instead of closing the screen', async () => {
    const onBack = jest.fn();
    await openSecond(onBack);
    await act(async () => {
      fireEvent.press(screen.getByText('Back'));
    });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(MainProvider.navigatorKey.getCurrentRoute()?.name).toBe('Second');
  });

  it.each<[Language, string, 'ltr' | 'rtl']>([
    ['en', 'Back', 'ltr'],
    ['ar', 'رجوع', 'rtl'],
  ])('in %s shows %p and lays the row out %s', async (language, back, direction) => {
    await renderWithApp(<MyAppbar onBack={() => {}} />, { language });
    expect(screen.getByText(back)).toBeTruthy();
    expect(screen.getByTestId('my-appbar')).toHaveStyle({ direction });
  });

  it.each([
    ['60 design pixels by default', undefined, 60],
    ['the given design pixels', 24, 24],
  ])('pads the row 15 at the sides, 20 below and on top %s', async (_name, topPadding, top) => {
    await renderWithApp(<MyAppbar onBack={() => {}} topPadding={topPadding} />);
    expect(screen.getByTestId('my-appbar')).toHaveStyle({
      paddingHorizontal: SizeConfig.w(15),
      paddingTop: SizeConfig.h(top),
      paddingBottom: SizeConfig.h(20),
    });
  });

  it('shows the title bold at size 20 on two lines at most, next to the back text', async () => {
    await renderWithApp(<MyAppbar onBack={() => {}} title="Wallet" />);
    const title = screen.getByText('Wallet');
    expect(title).toHaveStyle({
      fontWeight: '700',
      fontSize: SizeConfig.font(20),
      color: MyColors.darkGreyColor,
    });
    expect(title.props.numberOfLines).toBe(2);
    expect(screen.getByText('Back')).toHaveStyle({
      fontSize: SizeConfig.font(20),
      color: MyColors.darkGreyColor,
    });
    const arrow = screen.UNSAFE_getByType(BackArrow);
    expect(arrow.props).toMatchObject({ size: 24, color: MyColors.primaryDarkColor });
  });

  it('shows no title without one', async () => {
    await renderWithApp(<MyAppbar onBack={() => {}} />);
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(['Back']);
  });

  it('draws the arrow, the back text and the title white in dark mode', async () => {
    await renderWithApp(<MyAppbar onBack={() => {}} title="Wallet" />, { dark: true });
    expect(screen.getByText('Wallet')).toHaveStyle({ color: MyColors.whiteColor });
    expect(screen.getByText('Back')).toHaveStyle({ color: MyColors.whiteColor });
    expect(screen.UNSAFE_getByType(BackArrow).props.color).toBe(MyColors.whiteColor);
  });
});

describe('SuccessScreen', () => {
  it.each<[Language, string, 'ltr' | 'rtl']>([
    ['en', 'Continue', 'ltr'],
    ['ar', 'متابعة', 'rtl'],
  ])('in %s shows the message and a %p button, laid out %s', async (language, label, direction) => {
    await renderWithApp(<SuccessScreen message="Paid" onContinue={() => {}} />, { language });
    expect(screen.getByTestId('success-screen')).toHaveStyle({
      direction,
      backgroundColor: MyColors.whiteColor,
    });
    const message = screen.getByText('Paid');
    expect(message).toHaveStyle({
      fontWeight: '700',
      textAlign: 'center',
      fontSize: SizeConfig.font(21),
      color: MyColors.blackColor,
    });
    expect(message.props.numberOfLines).toBe(3);
    expect(screen.getByText(label)).toHaveStyle({
      fontWeight: '700',
      color: MyColors.whiteColor,
      fontSize: SizeConfig.font(20),
    });
  });

  it('shows the success picture', async () => {
    await renderWithApp(<SuccessScreen message="Paid" onContinue={() => {}} />);
    expect(AppAssets.success).toBe('assets/icons/success.svg');
    expect(screen.getByTestId('success-picture').props.source).toBe(assetSource(AppAssets.success));
  });

  it('draws the button in the primary colour, 50 design pixels high with corners of 5', async () => {
    await renderWithApp(<SuccessScreen message="Paid" onContinue={() => {}} />);
    const button = styledAncestor(screen.getByText('Continue'), 'backgroundColor');
    expect(button).toHaveStyle({
      backgroundColor: MyColors.primaryColor,
      borderRadius: 5,
      height: SizeConfig.h(50),
    });
  });

  it('runs its continue action once per tap', async () => {
    const onContinue = jest.fn();
    await renderWithApp(<SuccessScreen message="Paid" onContinue={onContinue} />);
    fireEvent.press(screen.getByText('Continue'));
    expect(onContinue).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Continue'));
    expect(onContinue).toHaveBeenCalledTimes(2);
  });

  it('uses the dark surface and a white message in dark mode', async () => {
    await renderWithApp(<SuccessScreen message="Paid" onContinue={() => {}} />, { dark: true });
    expect(screen.getByTestId('success-screen')).toHaveStyle({
      backgroundColor: MyColors.primaryDarkColor,
    });
    expect(screen.getByText('Paid')).toHaveStyle({ color: MyColors.whiteColor });
  });
});

describe('MyToast', () => {
  it.each([
    ['a failure on red', 'Payment failed', true, MyColors.redColor],
    ['anything else on the primary colour', 'Saved', false, MyColors.primaryColor],
  ])('shows %s, in white at size 20', async (_name, message, isError, background) => {
    await renderWithApp(<View />);
    act(() => MyToast(message, isError));
    const text = screen.getByText(message);
    expect(text).toHaveStyle({ color: MyColors.whiteColor, fontSize: SizeConfig.font(20) });
    expect(styledAncestor(text, 'backgroundColor')).toHaveStyle({ backgroundColor: background });
  });

  it.each<[string, unknown, string]>([
    ['a number', 404, '404'],
    ['a flag', true, 'true'],
    ['nothing', null, 'null'],
  ])('turns %s into text', async (_name, message, shown) => {
    await renderWithApp(<View />);
    act(() => MyToast(message, false));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The toast layer's container is the one element told whether the toast is up.
  const toastUp = () =>
    screen.UNSAFE_getAllByProps({ position: 'bottom' }).find((node) => 'isVisible' in node.props)
      ?.props.isVisible;

  it('shows at the bottom of the screen for a short while, about two seconds', async () => {
    jest.useFakeTimers();
    try {
      await renderWithApp(<View />);
      act(() => MyToast('Saved', false));
      act(() => jest.advanceTimersByTime(1500));
      expect(toastUp()).toBe(true);
      expect(screen.getByTestId('toastAnimatedContainer')).toHaveStyle({ bottom: 0 });
      act(() => jest.advanceTimersByTime(1500));
      expect(toastUp()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('VerificationTextField', () => {
  async function renderBox(
    options: { language?: Language; dark?: boolean; onChanged?: (value: string) => void } = {},
  ) {
    const controller = new TextEditingController();
    const focusNode = new FocusNode();
    await renderWithApp(
      <VerificationTextField
        controller={controller}
        focusNode={focusNode}
        onChanged={options.onChanged}
        testID="code-box"
      />,
      { language: options.language, dark: options.dark },
    );
    return { controller, focusNode, box: () => screen.getByTestId('code-box') };
  }

  it('keeps one character: a digit in an empty box, and a full box refuses a second one', async () => {
    const onChanged = jest.fn();
    const { controller, box } = await renderBox({ onChanged });
    fireEvent.changeText(box(), '7');
    expect(controller.text).toBe('7');
    expect(box().props.value).toBe('7');
    fireEvent.changeText(box(), '78');
    expect(controller.text).toHaveLength(1);
    expect(box().props.value).toHaveLength(1);
    expect(onChanged.mock.calls.every(([value]) => String(value).length <= 1)).toBe(true);
    expect(onChanged).toHaveBeenNthCalledWith(1, '7');
  });

  it('cuts a pasted code to one character', async () => {
    const { controller, box } = await renderBox();
    fireEvent.changeText(box(), '1234');
    expect(controller.text).toHaveLength(1);
  });

  it('shows the controller text and follows its changes', async () => {
    const { controller, box } = await renderBox();
    act(() => {
      controller.text = '5';
    });
    expect(box().props.value).toBe('5');
  });

  it('offers a number keyboard with "next" as its action, at most one character', async () => {
    const { box } = await renderBox();
    expect(['number-pad', 'numeric']).toContain(box().props.keyboardType);
    expect(box().props.returnKeyType).toBe('next');
    expect(box().props.maxLength).toBe(1);
    expect(box().props.cursorColor).toBe(MyColors.primaryColor);
  });

  it('reports its focus to the given focus node', async () => {
    const { focusNode, box } = await renderBox();
    fireEvent(box(), 'focus');
    expect(focusNode.hasFocus).toBe(true);
    fireEvent(box(), 'blur');
    expect(focusNode.hasFocus).toBe(false);
  });

  it.each<[Language, string]>([
    ['en', 'Poppins-Medium'],
    ['ar', 'Cairo-Regular'],
  ])(
    'in %s draws the text centred, black, size 22, normal weight, in %s',
    async (language, family) => {
      const { box } = await renderBox({ language });
      expect(box()).toHaveStyle({
        fontFamily: family,
        fontWeight: '400',
        textAlign: 'center',
        color: MyColors.blackColor,
        fontSize: SizeConfig.font(22),
        width: SizeConfig.w(60),
        backgroundColor: MyColors.whiteColor,
        borderRadius: 5,
      });
    },
  );

  it('is filled 0xFFE0E0E0 in dark mode', async () => {
    const { box } = await renderBox({ dark: true });
    expect(box()).toHaveStyle({ backgroundColor: argbToHex(0xffe0e0e0) });
  });

  type BoxState = 'idle' | 'focused' | 'invalid' | 'focused and invalid';

  async function bringTo(state: BoxState, box: () => ReactTestInstance) {
    if (state === 'invalid' || state === 'focused and invalid') {
      fireEvent(box(), 'focus');
      fireEvent.changeText(box(), '4');
      fireEvent.changeText(box(), '');
      if (state === 'invalid') fireEvent(box(), 'blur');
    } else if (state === 'focused') {
      fireEvent(box(), 'focus');
    }
  }

  it.each<[BoxState, boolean, string, number]>([
    ['idle', false, MyColors.textFieldGreyColor, 1.5],
    ['idle', true, MyColors.textFieldGreyColor, 1.5],
    ['focused', false, MyColors.primaryColor, 1.5],
    ['focused', true, MyColors.primaryColor, 3.5],
    ['invalid', false, MyColors.redColor, 1.5],
    ['invalid', true, MyColors.redColor, 3.5],
    ['focused and invalid', false, MyColors.redColor, 1.5],
    ['focused and invalid', true, MyColors.redColor, 3.5],
  ])('border when %s (dark mode %p): %s, %p wide', async (state, dark, color, width) => {
    const { box } = await renderBox({ dark });
    await bringTo(state, box);
    expect(box()).toHaveStyle({ borderColor: color, borderWidth: width, borderRadius: 5 });
  });

  it('turns an emptied box red without showing any message, and a filled one back', async () => {
    const { box } = await renderBox();
    await bringTo('invalid', box);
    expect(box()).toHaveStyle({ borderColor: MyColors.redColor });
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    fireEvent.changeText(box(), '9');
    expect(box()).toHaveStyle({ borderColor: MyColors.textFieldGreyColor });
  });

  it('is not red before the user has typed', async () => {
    const { box } = await renderBox();
    fireEvent(box(), 'focus');
    fireEvent(box(), 'blur');
    expect(box()).toHaveStyle({ borderColor: MyColors.textFieldGreyColor });
  });
});

describe('MyEditText', () => {
  it('keeps its focus node in step through the shared focus hook', async () => {
    const focusNode = new FocusNode();
    await renderWithApp(<MyEditText hintKey="type_your_msg" focusNode={focusNode} />);
    const input = screen.getByTestId('my-edit-text');
    fireEvent(input, 'focus');
    expect(focusNode.hasFocus).toBe(true);
    fireEvent(input, 'blur');
    expect(focusNode.hasFocus).toBe(false);
  });

  it.each<[Language, string, string]>([
    ['en', 'Type your message', 'Poppins-Regular'],
    ['ar', 'اكتب رسالتك', 'Cairo-Regular'],
  ])('in %s shows the translated hint %p in %s, size 15', async (language, hint, family) => {
    await renderWithApp(<MyEditText hintKey="type_your_msg" />, { language, dark: true });
    const input = screen.getByPlaceholderText(hint);
    expect(input.props.placeholderTextColor).toBe(MyColors.hintTextColor);
    expect(input).toHaveStyle({ fontFamily: family, fontSize: 15 });
  });

  it.each<[KeyboardTypeOptions]>([['numeric'], ['number-pad'], ['default']])(
    'uses the %p keyboard it is given',
    async (keyboardType) => {
      await renderWithApp(<MyEditText keyboardType={keyboardType} />);
      expect(screen.getByTestId('my-edit-text').props.keyboardType).toBe(keyboardType);
    },
  );

  it('takes any number of lines and characters, enabled and in the clear', async () => {
    await renderWithApp(<MyEditText />);
    const input = screen.getByTestId('my-edit-text');
    expect(input.props.multiline).toBe(true);
    expect(input.props.maxLength).toBeUndefined();
    expect(input.props.numberOfLines).toBeUndefined();
    expect(input.props.editable).not.toBe(false);
    expect(input.props.secureTextEntry).not.toBe(true);
    const long = 'a long chat message\nthat wraps over several lines '.repeat(20);
    fireEvent.changeText(input, long);
    expect(screen.getByTestId('my-edit-text').props.value).toBe(long);
  });

  it('shows the validator message on the form check, on two lines at most', async () => {
    const form = new FormState();
    const validator = (value: string) => (value ? null : 'Enter an amount');
    await renderWithApp(
      <Form state={form}>
        <MyEditText validator={validator} />
      </Form>,
    );
    expect(screen.queryByText('Enter an amount')).toBeNull();
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Enter an amount').props.numberOfLines).toBe(2);
    fireEvent.changeText(screen.getByTestId('my-edit-text'), '20');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Enter an amount')).toBeNull();
  });

  it('passes each edit through the formatters to the controller and the change action', async () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    await renderWithApp(
      <MyEditText controller={controller} inputFormatters={[digitsOnly]} onChanged={onChanged} />,
    );
    fireEvent.changeText(screen.getByTestId('my-edit-text'), '1a5b');
    expect(controller.text).toBe('15');
    expect(onChanged).toHaveBeenLastCalledWith('15');
    expect(screen.getByTestId('my-edit-text').props.value).toBe('15');
  });

  it('pads its box by the margin, insets the text 30 and fills it white with the given corners', async () => {
    await renderWithApp(<MyEditText radius={12} suffixIcon={<View testID="suffix" />} />);
    const input = screen.getByTestId('my-edit-text');
    expect(input).toHaveStyle({ paddingHorizontal: 30 });
    expect(styledAncestor(input, 'backgroundColor')).toHaveStyle({
      backgroundColor: MyColors.whiteColor,
      borderRadius: 12,
    });
    expect(styledAncestor(input, 'marginHorizontal')).toHaveStyle({ marginHorizontal: 30 });
    expect(screen.getByTestId('suffix')).toBeTruthy();
  });
});

describe('SpaceItem, DividerItem and LoadingItem', () => {
  it.each([
    ['no size', {}, 0, 0],
    ['a height', { height: 12 }, 12, 0],
    ['a width', { width: 8 }, 0, 8],
  ])('SpaceItem with %s is an empty box of that size', async (_name, props, height, width) => {
    await renderWithApp(
      <View testID="holder">
        <SpaceItem {...props} />
      </View>,
    );
    const holder = screen.getByTestId('holder');
    const box = holder.findAll((node) => typeof node.type === 'string' && node !== holder)[0]!;
    expect(box).toHaveStyle({ height, width });
    expect(box.children).toHaveLength(0);
  });

  it.each([
    ['the divider colour by default', undefined, MyColors.dividerColor],
    ['the given colour', MyColors.redColor, MyColors.redColor],
  ])('DividerItem draws a line 0.5 thick in %s', async (_name, color, expected) => {
    await renderWithApp(<DividerItem color={color} />);
    const line = screen
      .getByTestId('divider-item')
      .findAll((node) => typeof node.type === 'string' && 'backgroundColor' in styleOf(node))[0]!;
    expect(line).toHaveStyle({ height: 0.5, backgroundColor: expected });
  });

  it('LoadingItem plays the loading animation, 50 design pixels high', async () => {
    await renderWithApp(<LoadingItem />);
    const animation = screen.getByTestId('lottie-view');
    expect(animation.props.source).toBe(assetSource(AppAssets.loadingLottie));
    expect(AppAssets.loadingLottie).toBe('assets/icons/loading_lottie.json');
    expect(animation).toHaveStyle({ height: SizeConfig.h(50) });
    expect(screen.getByTestId('loading-item')).toHaveStyle({
      alignItems: 'center',
      justifyContent: 'center',
    });
  });
});
