import type { PageLanguage } from './index';

// Phones have no page: each screen's direction is its own.
export const pageLanguage: PageLanguage = { set() {} };
