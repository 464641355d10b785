import { numericCall, readScriptAnswer, scriptResultText, wrapScript } from './script_result';

/** Runs a wrapped script as the phone's web view would, and gives what the page posted. */
function runInPage(wrapped: string, page: Record<string, unknown> = {}): string[] {
  const posted: string[] = [];
  const window = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } };
  const names = Object.keys(page);
  // Page functions are globals of the page: the wrapper's indirect eval must find them.
  Object.assign(globalThis, page);
  try {
    new Function('window', wrapped)(window);
  } finally {
    for (const name of names) delete (globalThis as Record<string, unknown>)[name];
  }
  return posted;
}

describe('script calls in the page', () => {
  it.each<[string, unknown, string]>([
    ['an object', { distance: 12.6, time: 240 }, '{"distance":12.6,"time":240}'],
    ['a text', '12.6&240', '12.6&240'],
    ['nothing', undefined, 'null'],
    ['null', null, 'null'],
    ['a number', 25, '25'],
  ])('%s comes back as its text', (_name, value, text) => {
    const posted = runInPage(wrapScript(4, 'updateMove(25.0,51.5,25.3,51.6,90.0);'), {
      updateMove: () => value,
    });
    const answer = readScriptAnswer(posted[0]!);
    expect(answer).toMatchObject({ pageCall: 4, ok: true });
    expect(scriptResultText(answer!.value)).toBe(text);
  });

  it('a script that throws is answered as a failure', () => {
    const posted = runInPage(wrapScript(9, 'noSuchFunction();'));
    expect(readScriptAnswer(posted[0]!)).toMatchObject({ pageCall: 9, ok: false });
    expect(readScriptAnswer(posted[0]!)?.error).toMatch(/noSuchFunction/);
  });

  it('quotes and line breaks in the script cannot break out of the wrapper', () => {
    expect(readScriptAnswer(runInPage(wrapScript(1, '"a\'b";\n"c"'))[0]!)).toMatchObject({
      pageCall: 1,
      ok: true,
      value: 'c',
    });
    // Text meant to close the wrapper is only a script that does not parse: one failed answer.
    const posted = runInPage(wrapScript(2, '"x"})();window.ReactNativeWebView.postMessage("y");('));
    expect(posted).toHaveLength(1);
    expect(readScriptAnswer(posted[0]!)).toMatchObject({ pageCall: 2, ok: false });
  });

  it.each(['not json', '42', '{"pageCall":"1","ok":true}', '{"ok":true}', 'null'])(
    'a message of the page that is not an answer (%s) is ignored',
    (data) => expect(readScriptAnswer(data)).toBeNull(),
  );
});

describe('a call of a page function with numbers', () => {
  it.each<[string, { name: string; args: number[] } | null]>([
    [
      'updateMove(25.0,51.5,-0.5,1e-7,1.5e+300);',
      { name: 'updateMove', args: [25, 51.5, -0.5, 1e-7, 1.5e300] },
    ],
    ['online(25.281121,51.484031,0.0);', { name: 'online', args: [25.281121, 51.484031, 0] }],
    ['ready();', { name: 'ready', args: [] }],
    ['updateMove(25.0,alert(1));', null],
    ['updateMove(25.0,"51");', null],
    ['updateMove(25.0,,1.0);', null],
    ['updateMove(25.0);alert(1);', null],
    ['window.updateMove(25.0);', null],
    ['updateMove(25.0)', null],
    ['updateMove(NaN,Infinity);', null],
  ])('%s reads as %j', (script, call) => {
    expect(numericCall(script)).toEqual(call);
  });
});
