import { lazy, Suspense } from 'react';
import { PageScaffold } from '../../platform/PageScaffold';
import { useServices } from '../../platform/hooks';
import { IconButton } from '../../platform/icons';
import { fullSizePhotoPath } from '../../collections/galleryCatalogue';
import { saveImageToDevice } from './saveImageToDevice';
import './gallery.css';

// The zoom library is loaded with the viewer, not with the game's first screen.
const ZoomableImage = lazy(() => import('./ZoomableImage'));

/** One unlocked picture, pinch-zoomable, with a button that saves it to the device. */
export function ImageViewerScreen({ id }: { id: string }) {
  const services = useServices();
  // The full-size picture stays sharp at the viewer's full zoom; the attributes give its shape.
  const picture = (
    <img
      className="gallery-viewer-image"
      src={fullSizePhotoPath(id)}
      alt={id}
      width={810}
      height={1080}
    />
  );
  return (
    <PageScaffold
      title={<span className="gallery-viewer-title">{id}</span>}
      bodyClassName="gallery-viewer-body"
      actions={
        <IconButton
          icon="download"
          label="保存图片"
          size={26}
          onClick={() =>
            void saveImageToDevice(id, {
              assets: services.assets,
              saver: services.photoSaver,
              toast: services.toast,
            })
          }
        />
      }
    >
      <Suspense fallback={<div className="gallery-viewer-stage">{picture}</div>}>
        <ZoomableImage>{picture}</ZoomableImage>
      </Suspense>
    </PageScaffold>
  );
}
