// What the profile dialog opens now and then loads when first opened: the banner editor and the
// story viewer.
import { lazyOnline } from '@/core/ui/lazyOnline';

export const BannerCropEditor = lazyOnline(() =>
  import('./BannerCropEditor').then((m) => ({ default: m.BannerCropEditor })),
);
// Its own loader, not the DM home's: a module both chunks import would become a file of its own.
export const StoryViewer = lazyOnline(() => import('@/stories').then((m) => ({ default: m.StoryViewer })));
