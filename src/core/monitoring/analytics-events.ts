/**
 * Fixes the analytics event names and the feature flag name as constant strings, so that callers
 * refer to a key instead of repeating the text.
 */
export const ANALYTICS_EVENTS = {
  FORM_ADD_TEMPLATE_BUTTON_SHOWED: 'form_add_template_button_showed',
  FORM_ADD_TEMPLATE_STARTED: 'form_add_template_started',
  FORM_ADD_TEMPLATE_ABORTED: 'form_add_template_aborted',
  FORM_ADD_TEMPLATE_COMPLETED: 'form_add_template_completed',
  SUBMISSION_SEND_BUTTON_FOOTER_CLICKED: 'submission_send_button_footer_clicked',
  SUBMISSION_SEND_BUTTON_HEADER_CLICKED: 'submission_send_button_header_clicked',
  SUBMISSION_SAVE_CLOSE_BUTTON_HEADER_CLICKED: 'submission_save_close_button_header_clicked',
  SUBMISSION_BACK_BUTTON_CLICKED: 'submission_back_button_clicked',
  SUBMISSION_SUBFORM_SAVE_HEADER_CLICKED: 'submission_subform_save_header_clicked',
  SUBMISSION_SUBFORM_SAVE_FOOTER_CLICKED: 'submission_subform_save_footer_clicked',
  SUBMISSION_SUBFORM_BACK_HEADER_CLICKED: 'submission_subform_back_header_clicked',
  APP_REVIEW_REQUESTED: 'app_review_requested',
} as const;

/**
 * The union of the event strings, not of the keys. It depends on `as const`; without it the type
 * would widen to `string`.
 */
export type AnalyticsEvent = (typeof ANALYTICS_EVENTS)[keyof typeof ANALYTICS_EVENTS];

/**
 * The value, not the key, is what a flag lookup has to be given.
 */
export const FEATURE_FLAGS = {
  SEND_DIAGNOSTICS: 'is_diagnostics_send_enabled',
} as const;
