import { ChangeNotifier } from './change_notifier';
import {
  canResend,
  CodeBoxes,
  countdownText,
  startCodeCountdown,
  stopCodeCountdown,
  type CodeCountdownOwner,
} from './one_time_code';

class Owner extends ChangeNotifier<Owner> implements CodeCountdownOwner {
  resendSeconds = 60;
  codeTimer: ReturnType<typeof setInterval> | null = null;
  notes = 0;
  override notifyListeners(): void {
    this.notes += 1;
    super.notifyListeners();
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('countdown text', () => {
  it.each([
    [60, '(01:00)'],
    [59, '(00:59)'],
    [10, '(00:10)'],
    [9, '(00:09)'],
    [1, '(00:01)'],
    [180, '(03:00)'],
    [125, '(02:05)'],
  ])('%i seconds show as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('the resend countdown', () => {
  it('counts down once a second, allows a resend only at 0, and then ends its timer', () => {
    const owner = new Owner();
    startCodeCountdown(owner, 60);
    expect(owner.resendSeconds).toBe(60);
    expect(owner.codeTimer).not.toBeNull();
    expect(countdownText(owner.resendSeconds)).toBe('(01:00)');

    jest.advanceTimersByTime(1000);
    expect(countdownText(owner.resendSeconds)).toBe('(00:59)');
    jest.advanceTimersByTime(50_000);
    expect(countdownText(owner.resendSeconds)).toBe('(00:09)');
    expect(canResend(owner.resendSeconds)).toBe(false);

    jest.advanceTimersByTime(8_000);
    expect(owner.resendSeconds).toBe(1);
    expect(canResend(owner.resendSeconds)).toBe(false);
    jest.advanceTimersByTime(1_000);
    expect(owner.resendSeconds).toBe(0);
    expect(canResend(owner.resendSeconds)).toBe(true);

    // The first tick after 0 ends the timer; the count never goes below 0.
    jest.advanceTimersByTime(1_000);
    expect(owner.codeTimer).toBeNull();
    jest.advanceTimersByTime(10_000);
    expect(owner.resendSeconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('notifies at the start and at every tick that changes the count', () => {
    const owner = new Owner();
    startCodeCountdown(owner, 3);
    expect(owner.notes).toBe(1);
    jest.advanceTimersByTime(3_000);
    expect(owner.notes).toBe(4);
  });

  it.each([
    ['while the first still runs', 10_000],
    ['in the second after the first reached 0', 60_500],
  ])('a restart %s counts at one second a tick, with one timer', (_case, after) => {
    const owner = new Owner();
    startCodeCountdown(owner, 60);
    jest.advanceTimersByTime(after);
    startCodeCountdown(owner, 60);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(10_000);
    expect(owner.resendSeconds).toBe(50);
  });

  it('a released holder gets no tick and its timer ends', () => {
    const owner = new Owner();
    startCodeCountdown(owner, 60);
    owner.dispose();
    const before = owner.notes;
    jest.advanceTimersByTime(5_000);
    expect(owner.resendSeconds).toBe(60);
    expect(owner.notes).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stopping cancels the timer and allows a resend at once', () => {
    const owner = new Owner();
    startCodeCountdown(owner, 60);
    jest.advanceTimersByTime(2_000);
    stopCodeCountdown(owner);
    expect(owner.resendSeconds).toBe(0);
    expect(owner.codeTimer).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the code boxes', () => {
  function boxesWith(texts: [string, string, string, string]) {
    const boxes = new CodeBoxes();
    texts.forEach((text, i) => {
      boxes.controllers[i]!.text = text;
    });
    const focused: number[] = [];
    boxes.focusNodes.forEach((node, i) => {
      jest.spyOn(node, 'requestFocus').mockImplementation(() => focused.push(i + 1));
    });
    return { boxes, focused };
  }

  it.each<[string, [string, string, string, string], number[]]>([
    ['box 1 filled: box 2', ['1', '', '', ''], [2]],
    ['boxes 1 and 2 filled: box 3', ['1', '2', '', ''], [3]],
    ['boxes 1 to 3 filled: box 4', ['1', '2', '3', ''], [4]],
    ['box 3 filled before box 2: box 4', ['', '', '3', ''], [4]],
    ['box 3 emptied with 1 and 2 filled: box 3', ['1', '2', '', '4'], [3]],
    ['only box 4 filled: nothing', ['', '', '', '4'], []],
    ['all empty: nothing', ['', '', '', ''], []],
  ])('checkFocus, %s', (_case, texts, expected) => {
    const { boxes, focused } = boxesWith(texts);
    boxes.checkFocus();
    expect(focused).toEqual(expected);
  });

  it('joins the code in box order and clears every box', () => {
    const { boxes } = boxesWith(['4', '0', '7', '2']);
    expect(boxes.joined()).toBe('4072');
    boxes.clear();
    expect(boxes.joined()).toBe('');
    expect(boxes.controllers.every((c) => c.text === '')).toBe(true);
  });
});
