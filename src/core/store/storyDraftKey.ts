// The story editor's unsent story, per browser tab (the editor's own chunk reads it); signing
// out removes it. Not in the stories slice: the slice comes with the first screen.
export const STORY_DRAFT_KEY = 'story-editor-draft';
