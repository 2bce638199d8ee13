// What the profile dialog opens now and then loads when first opened: the banner editor.
import { lazyOnline } from '@/core/ui/lazyOnline';

export const BannerCropEditor = lazyOnline(() =>
  import('./BannerCropEditor').then((m) => ({ default: m.BannerCropEditor })),
);
