import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import { datePicker } from './date_picker.native';

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: {
    open: jest.fn(() => {
      throw new Error('the test scripted no Android dialog');
    }),
  },
}));

type Options = Parameters<typeof DateTimePickerAndroid.open>[0];
const open = DateTimePickerAndroid.open as jest.MockedFunction<typeof DateTimePickerAndroid.open>;
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe("Android's date picker", () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it.each([
    ['set', new Date(2025, 5, 12, 13, 45), day(2025, 6, 12)],
    ['dismissed', new Date(2025, 5, 12), null],
  ])('answers %p with %p', async (type, date, expected) => {
    let options: Options | undefined;
    open.mockImplementationOnce((given) => {
      options = given;
    });
    const picked = datePicker.pick({
      initialDate: day(2023, 1, 1),
      firstDate: new Date(2024, 0, 1, 9),
      lastDate: new Date(2025, 5, 30, 18),
      title: 'From date',
    });
    expect(options).toMatchObject({
      mode: 'date',
      value: day(2024, 1, 1),
      minimumDate: day(2024, 1, 1),
      maximumDate: day(2025, 6, 30),
      title: 'From date',
    });
    options?.onChange?.({ type, nativeEvent: { timestamp: date.getTime() } } as never, date);
    await expect(picked).resolves.toEqual(expected);
  });
});
