import { DialogFrame } from '@/ui/DialogFrame';
import { lazyComponent, type FailedProps } from '@/ui/lazy';
import { LoadFailed } from '@/ui/LoadFailed';

import type { ModalGalleryProps } from './ModalGallery';

function GalleryFailed({ retry, props }: FailedProps<ModalGalleryProps>) {
  return (
    <DialogFrame testID="gallery-failed" onDismiss={() => props.close(false)}>
      <LoadFailed onLight onRetry={retry} />
    </DialogFrame>
  );
}

/** The photo dialog with the camera and picture picker, downloaded when first needed. */
export const lazyGallery = lazyComponent<ModalGalleryProps>(
  () => import('./ModalGallery').then((m) => m.ModalGallery),
  GalleryFailed,
  null,
);
