/**
 * Names the usage events the app reports, each as a constant of its own and again as a member of
 * one grouped object. The object takes its members from the constants, so the text of an event is
 * written once. AnalyticsService.logEvent hands such a text to the client unchanged, which makes
 * it the name the analytics back end receives.
 */
export const EVENT_FEATURE_STRUCTURE_FILTER_OPEN = 'feature_structure_filter_open';
export const EVENT_FEATURE_STRUCTURE_FILTER_CANCEL = 'feature_structure_filter_cancel';
export const EVENT_FEATURE_STRUCTURE_FILTER_CHANGE = 'feature_structure_filter_change';
export const EVENT_FEATURE_STRUCTURE_FILTER_BY_CATEGORY_HASHTAG = 'feature_structure_filter_by_category_hashtag';
export const EVENT_FEATURE_LANGUAGE_CHANGE = 'feature_language_change';
export const EVENT_FEATURE_STRUCTURE_SEARCH = 'feature_structure_search';
export const EVENT_FEATURE_STRING_SEARCH = 'feature_string_search';
export const EVENT_FEATURE_STRING_CREATION = 'feature_string_creation';
export const EVENT_FEATURE_STRING_DELETION = 'feature_string_deletion';
export const EVENT_FEATURE_STRUCTURE_MARK_AS_FAVORITE = 'feature_structure_mark_as_favorite';
export const EVENT_FEATURE_APPLICATION_RESET = 'feature_application_reset';
export const EVENT_FEATURE_TUTORIAL_COMPLETED = 'feature_tutorial_completed';
export const EVENT_FEATURE_TARNWICK_HOMEPAGE_OPEN = 'feature_tarnwick_homepage_open';
export const EVENT_FEATURE_SESSION_RUN_START = 'feature_session_run_start';
export const EVENT_FEATURE_SESSION_RUN_END = 'feature_session_run_end';
export const EVENT_FEATURE_STRUCTURE_FINDER = 'feature_structure_finder';

/**
 * A new event needs a constant above and an entry here to be reachable both ways. With the const
 * assertion the members are read-only and keep their literal types, such as
 * 'feature_string_search' instead of string.
 */
export const AnalyticsConstants = {
  EVENT_FEATURE_STRUCTURE_FILTER_OPEN,
  EVENT_FEATURE_STRUCTURE_FILTER_CANCEL,
  EVENT_FEATURE_STRUCTURE_FILTER_CHANGE,
  EVENT_FEATURE_STRUCTURE_FILTER_BY_CATEGORY_HASHTAG,
  EVENT_FEATURE_LANGUAGE_CHANGE,
  EVENT_FEATURE_STRUCTURE_SEARCH,
  EVENT_FEATURE_STRING_SEARCH,
  EVENT_FEATURE_STRING_CREATION,
  EVENT_FEATURE_STRING_DELETION,
  EVENT_FEATURE_STRUCTURE_MARK_AS_FAVORITE,
  EVENT_FEATURE_APPLICATION_RESET,
  EVENT_FEATURE_TUTORIAL_COMPLETED,
  EVENT_FEATURE_TARNWICK_HOMEPAGE_OPEN,
  EVENT_FEATURE_SESSION_RUN_START,
  EVENT_FEATURE_SESSION_RUN_END,
  EVENT_FEATURE_STRUCTURE_FINDER,
} as const;
