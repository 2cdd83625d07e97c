// Where the error pages send a user for help. The hosts belong to the platform's maker;
// the paths are fixed.
export const HELP_LINKS_HOST = 'https://www.pelorin.com/';
export const HELP_SITE_HOST = 'https://help.pelorin.com/';
export const MAKER_WEBSITE_URL = 'https://www.pelorin.com/';

export interface HelpLinks {
  faq: string;
  support: string;
}

export const ERROR_PAGE_LINKS: HelpLinks = {
  faq: `${HELP_LINKS_HOST}help-center`,
  support: `${HELP_LINKS_HOST}contact-support`,
};

export const STANDALONE_ERROR_PAGE_LINKS: HelpLinks = {
  faq: HELP_SITE_HOST,
  support: `${HELP_SITE_HOST}en/support/tickets/new`,
};

/** Leaves the app for the link without adding a history entry. */
export function leaveFor(url: string): void {
  window.location.replace(url);
}
