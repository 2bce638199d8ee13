// The square image cropper for pictures chosen outside messaging (a space's or a profile's
// avatar): its code and the cropping library come when it is first shown.
import type { ImageCropperProps } from './ImageCropper';
import { lazyPicker } from './lazyPickers';

export const ImageCropper = lazyPicker<ImageCropperProps>(
  () => import('./ImageCropper').then((m) => m.ImageCropper),
  'Der Bildzuschnitt konnte nicht geladen werden',
  'ImageCropper',
);
