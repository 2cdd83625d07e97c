/*
 * Builds the English catalogue from two sources: the base catalogue without three zero-form keys,
 * and the English texts laid over it. The merge runs once, when the module loads, and makes a new
 * object, so a later change to the base would not show up here. Since the base is declared with no
 * entries, the result holds just the texts of `ENGLISH_TEXTS`.
 */
import { TRANSLATIONS_DEV } from './translations-dev';

// English is the base catalogue but for the texts below; the base's zero forms are its own.
const BASE_ONLY_KEYS = new Set(['MIGRATE_zero', 'DRAFT_DELETE_zero', 'TASK_DELETE_zero']);

/**
 * A key listed here wins over the same key in the base. Text in double braces, such as
 * `{{color}}`, is an i18next placeholder whose name must match the value passed in, and the `_one`
 * ending is the plural form i18next picks for a count of 1.
 */
const ENGLISH_TEXTS: Record<string, string> = {
  LOGIN_FAILED: 'Failed to log in with the following reason',
  INTRO_4_DESCRIPTION: 'Log in to start using Pelorin',
  INTRO_LOGIN_CTA: 'Login with an existing account',
  WIDGET_UNAVAILABLE_DESCRIPTION: 'The widget you are trying to use is not supported anymore.',
  BROWSE_AUDIOS: 'Browse audio',
  SEARCH_SELECT_ITEM: 'Select',
  DATASOURCE_MALFUNCTION_TITLE: 'Unable to load data source',
  DATASOURCE_MALFUNCTION_DESCRIPTION: 'There seems to be an issue loading this data source. Please contact your administrator for further assistance.',
  CATALOGUE_DATASOURCE_NOT_EXIST_OR_NOT_AVAILABLE: 'The data source for this widget no longer exists or is currently not available.',
  MIGRATION_PAGE_3_TEXT: 'We will update you while we’re busy migrating all of your drafts. When it’s done, you can experience a new level of working with forms.',
  SETTINGS_SUPPORT_DOCUMENTATION_TITLE: 'Help Center',
  SETTINGS_SUPPORT_DOCUMENTATION_DESCRIPTION: 'Find information on how to use Pelorin in our Help Center.',
  SETTINGS_SUPPORT_DOCUMENTATION_ACTION_LABEL: 'Help Center',
  SETTINGS_SUPPORT_HELP_CENTER_TITLE: 'Get in touch',
  SETTINGS_SUPPORT_HELP_CENTER_DESCRIPTION: 'Reach out to us if you have any questions or if you need help using Pelorin.',
  SETTINGS_SUPPORT_HELP_CENTER_ACTION_LABEL: 'Contact us',
  SETTINGS_ACCOUNT_SEND_DIAGNOSTICS_DESCRIPTION: 'The diagnostics have been sent to the Support Team.',
  DATABASE_CORRUPT_MESSAGE: 'We can\'t resolve your local data. Please get in touch with support if this keeps occurring.',
  DATABASE_INITIALIZATION_FAILED_MESSAGE: 'Unable to load data. Restart the app and try again. Please get in touch with support if this keeps occurring.',
  CHANGE_PEN_COLOR: 'Change the colour of the pen',
  CURRENT_PEN_COLOR: 'The current colour is {{color}}',
  LOADING_SCREEN_MESSAGE: 'Please wait while we load your form',
  LOADING_SCREEN_ERROR_DESCRIPTION: 'We can’t load your App because something went wrong.',
  CALCULATE_MISSING_VALUES: 'Fill in form fields to show the calculated value',
  INSUFFICIENT_PERMISSIONS_TITLE: 'Insufficient permissions',
  INSUFFICIENT_PERMISSIONS_MESSAGE: 'You have denied permissions, please allow permission to use this widget',
  SUBMISSION_CANCEL_SENDING_MODAL_DESCRIPTION: 'You\'re about to cancel sending your submission. Your submission will be returned as a draft.',
  LOADING_ERROR_APP_LOADING_AUTH: 'Couldn\'t load authorisation',
  LOADING_ERROR_INITIALIZE_FIELDS: 'Couldn\'t initialise fields',
  LOADING_SUBMISSION_FORM_STATE: 'Couldn\'t initialise form',
  FORM_NOT_INITIALIZED_TITLE: 'Form is not yet initialised',
  DRAFT_DELETED_TOAST_TITLE_one: 'The draft is successfully deleted!',
  TASK_DELETED_TOAST_TITLE_one: 'The task is successfully deleted!',
};

/**
 * The order of the spreads decides the result: the later one replaces equal keys of the earlier
 * one. The filter compares whole keys, so a base entry `DRAFT_DELETE_zero` is dropped while
 * `DRAFT_DELETE_one` would pass.
 */
export const TRANSLATIONS_EN: Record<string, string> = {
  ...Object.fromEntries(Object.entries(TRANSLATIONS_DEV).filter(([key]) => !BASE_ONLY_KEYS.has(key))),
  ...ENGLISH_TEXTS,
};
