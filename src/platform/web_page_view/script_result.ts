/** A script's result as text: texts as they are, none as "null", anything else as JSON. */
export function scriptResultText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

const CALL = /^([A-Za-z_$][\w$]*)\(([^()]*)\);$/;
const NUMBER = /^-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A script that is one call of a page function with numbers only ("updateMove(25.0,51.5);"),
 * as the function's name and the numbers; none for any other script.
 */
export function numericCall(script: string): { name: string; args: number[] } | null {
  const call = CALL.exec(script);
  if (!call) return null;
  const list = call[2]!;
  const texts = list === '' ? [] : list.split(',');
  if (!texts.every((t) => NUMBER.test(t))) return null;
  return { name: call[1]!, args: texts.map(Number) };
}

/** The longest a script call waits for the page's answer. */
export const SCRIPT_TIMEOUT_MS = 10_000;

/** The message a page posts back for script call `id`. */
export interface ScriptAnswer {
  pageCall: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

/**
 * The script the phone's web view runs for call `id`: it evaluates `script` and posts the
 * outcome back through the web view's message channel. The script travels as a JSON string,
 * so nothing in it can break out of the wrapper.
 */
export function wrapScript(id: number, script: string): string {
  return (
    '(function(){var send=function(m){window.ReactNativeWebView.postMessage(JSON.stringify(m));};' +
    `try{var v=(0,eval)(${JSON.stringify(script)});` +
    `send({pageCall:${id},ok:true,value:v===undefined?null:v});}` +
    `catch(e){send({pageCall:${id},ok:false,error:String(e)});}})();true;`
  );
}

/** Reads a posted message as a script answer; anything else the page posts is none. */
export function readScriptAnswer(data: string): ScriptAnswer | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const m = parsed as Record<string, unknown>;
  if (typeof m.pageCall !== 'number' || typeof m.ok !== 'boolean') return null;
  return {
    pageCall: m.pageCall,
    ok: m.ok,
    value: m.value,
    error: typeof m.error === 'string' ? m.error : undefined,
  };
}
