// The unsent story of this browser tab: its fields as JSON in the per-tab store, and the chosen
// file with its preview in memory, which survive closing and reopening the editor but not a
// reload. Sign-out forgets both.
import { useAppStore } from '@/core/store';
import { STORY_DRAFT_KEY } from '@/core/store/storyDraftKey';
import { readStoredJson, removeStored, writeStored } from '@/core/store/storage';
import {
  draftFields,
  draftOf,
  draftWorthKeeping,
  type StoryDraft,
  type StoryEditorState,
  type StoryMedia,
} from './storyEditorState';

export { STORY_DRAFT_KEY };

let storyDraftMediaFile: StoryMedia | null = null;
let storyDraftMediaPreview: string | null = null;
let watchingSignOut = false;

function releasePreview(url: string | null) {
  if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
}

/** Any storage failure is ignored: the draft then lives as long as the editor. */
export function saveStoryDraft(draft: StoryDraft): void {
  try {
    writeStored(STORY_DRAFT_KEY, JSON.stringify(draftOf(draft)), 'tab');
  } catch {
    // a draft that cannot be written is lost with the editor
  }
}

/** The stored draft's fields, or null when there is none or it is no JSON. */
export function loadStoryDraft(): StoryDraft | null {
  const raw = readStoredJson(STORY_DRAFT_KEY, 'tab');
  return raw === undefined ? null : draftFields(raw);
}

export function clearStoryDraft(): void {
  removeStored(STORY_DRAFT_KEY, 'tab');
  releasePreview(storyDraftMediaPreview);
  storyDraftMediaFile = null;
  storyDraftMediaPreview = null;
}

/** The file and preview a closed editor kept. */
export function keptDraftMedia(): { media: StoryMedia | null; preview: string | null } {
  return { media: storyDraftMediaFile, preview: storyDraftMediaPreview };
}

/** The preview the draft holds: the editor must not release it. */
export const isKeptPreview = (url: string | null) => url !== null && url === storyDraftMediaPreview;

// A file kept in memory belongs to the account that chose it.
function watchSignOut() {
  if (watchingSignOut) return;
  watchingSignOut = true;
  useAppStore.subscribe((s, prev) => {
    if (prev.user && !s.user) clearStoryDraft();
  });
}

/** The editor's save step: a draft worth keeping is stored, any other is cleared. */
export function keepStoryDraft(state: StoryEditorState): void {
  if (!draftWorthKeeping(state)) {
    clearStoryDraft();
    return;
  }
  if (storyDraftMediaPreview !== state.preview) releasePreview(storyDraftMediaPreview);
  storyDraftMediaFile = state.media;
  storyDraftMediaPreview = state.preview;
  if (state.media) watchSignOut();
  saveStoryDraft(state);
}
