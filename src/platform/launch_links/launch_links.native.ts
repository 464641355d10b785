import * as Linking from 'expo-linking';

import type { LaunchLinks } from './index';

export const launchLinks: LaunchLinks = {
  getInitialLink: () => Linking.getInitialURL(),
  subscribe(onLink) {
    const sub = Linking.addEventListener('url', (event) => onLink(event.url));
    return { cancel: () => sub.remove() };
  },
};
