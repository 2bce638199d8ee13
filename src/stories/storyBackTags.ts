// The back-stack tag under which the DM home holds the open story dashboard; the dashboard reads
// it to know whether something stands above it.
export const STORY_DASHBOARD_BACK_TAG = 'dm-story-dash';
