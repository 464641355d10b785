import { pageQueryParam } from '../web_query';
import type { LaunchLinks } from './index';

type Listener = (link: string) => void;
const listeners = new Set<Listener>();
let initialOverride: string | null | undefined;

/** Test hook: a link opened while the app runs. */
export function openLinkWhileRunning(link: string): void {
  for (const listener of [...listeners]) listener(link);
}

/** Test hook: replaces the launch link read from the page URL. */
export function setLaunchLink(link: string | null): void {
  initialOverride = link;
}

// The browser build reads the launch link from the page's `launchLink` query parameter.
export const launchLinks: LaunchLinks = {
  async getInitialLink() {
    return initialOverride !== undefined ? initialOverride : pageQueryParam('launchLink');
  },
  subscribe(onLink) {
    listeners.add(onLink);
    return { cancel: () => listeners.delete(onLink) };
  },
};
