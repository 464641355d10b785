import type { Clipboard } from './index';

/** The last text copied, for the browser build's tests (a page cannot always read it back). */
export let lastCopiedText: string | null = null;

export const clipboard: Clipboard = {
  async setText(text) {
    lastCopiedText = text;
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('this browser offers no clipboard');
    }
    await navigator.clipboard.writeText(text);
  },
};
