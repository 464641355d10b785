/*
 * Drives AppLinksDeepLink with a hand-made link source, so no device is needed. A test builds a
 * fake, passes it in through the constructor's source function and calls initDeepLinks. It then
 * checks the returned URL, the fake's call counts, or the "onGetLink" lines caught on the console
 * spy.
 */
import type { LaunchLinks } from '../platform/launch_links';
import { AppLinksDeepLink } from './app_linking';

function fakeLinks(initial: string | null) {
  // Cancelling does not remove a listener from this list: `cancel` is a bare mock, so an ended
  // subscription shows only in its call count.
  const later: Array<(link: string) => void> = [];
  let done: (() => void) | undefined;
  const cancel = jest.fn();
  const source: LaunchLinks = {
    getInitialLink: jest.fn(async () => initial),
    subscribe: jest.fn((onLink, _onError, onDone) => {
      later.push(onLink);
      // A later subscribe overwrites this, so close() reaches the newest subscription only.
      done = onDone;
      return { cancel };
    }),
  };
  return {
    source,
    emit: (link: string) => later.forEach((l) => l(link)),
    close: () => done?.(),
    cancel,
  };
}

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

/**
 * The prefix filter leaves out the "initDeepLinks" line that an unreadable launch link logs.
 */
const linkLines = () =>
  logSpy.mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith('onGetLink'));

describe('initDeepLinks', () => {
  it('returns the launch link, logs it as "terminated" and subscribes to nothing', async () => {
    const links = fakeLinks('geo:25.2854,51.5310');
    const deep = new AppLinksDeepLink(() => links.source);
    const uri = await deep.initDeepLinks();
    expect(uri?.href).toBe('geo:25.2854,51.5310');
    expect(linkLines()).toEqual(['onGetLink ============= terminated geo:25.2854,51.5310']);
    expect(links.source.subscribe).not.toHaveBeenCalled();
  });

  it('without a launch link returns none and only logs later links as "warm"', async () => {
    const links = fakeLinks(null);
    const deep = new AppLinksDeepLink(() => links.source);
    expect(await deep.initDeepLinks()).toBeNull();
    links.emit('geo:25.3,51.5');
    // The listener starts onGetLink without awaiting it, so one microtask turn passes before the
    // lines are read.
    await Promise.resolve();
    expect(linkLines()).toEqual(['onGetLink ============= warm geo:25.3,51.5']);
  });

  it('asks the platform afresh on every call', async () => {
    const links = fakeLinks('geo:1,2');
    const deep = new AppLinksDeepLink(() => links.source);
    await deep.initDeepLinks();
    await deep.initDeepLinks();
    expect(links.source.getInitialLink).toHaveBeenCalledTimes(2);
  });

  it('keeps one subscription: a repeated call ends the previous one', async () => {
    const links = fakeLinks(null);
    const deep = new AppLinksDeepLink(() => links.source);
    await deep.initDeepLinks();
    await deep.initDeepLinks();
    // The first call has nothing to cancel; the second ends the first one's subscription, which
    // makes one.
    expect(links.cancel).toHaveBeenCalledTimes(1);
  });

  it('cancels the subscription when the link stream closes', async () => {
    const links = fakeLinks(null);
    const deep = new AppLinksDeepLink(() => links.source);
    await deep.initDeepLinks();
    links.close();
    expect(links.cancel).toHaveBeenCalledTimes(1);
  });

  // Neither text has a scheme, so `new URL` throws and parseUri turns that into null.
  it.each(['not a link', '::::'])('ignores an unreadable launch link %p', async (text) => {
    const links = fakeLinks(text);
    const deep = new AppLinksDeepLink(() => links.source);
    await expect(deep.initDeepLinks()).resolves.toBeNull();
    expect(linkLines()).toEqual([]);
  });

  it('ignores an unreadable later link', async () => {
    const links = fakeLinks(null);
    const deep = new AppLinksDeepLink(() => links.source);
    await deep.initDeepLinks();
    links.emit('no scheme here');
    expect(linkLines()).toEqual([]);
  });
});
