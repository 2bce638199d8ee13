// What the profile dialog opens now and then loads when first opened: the banner editor and the
// story viewer.
import { lazyOnline } from '@/core/ui/lazyOnline';

export const BannerCropEditor = lazyOnline(() =>
  import('./BannerCropEditor').then((m) => ({ default: m.BannerCropEditor })),
);
export { StoryViewer } from './lazyStories';
