import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

export const MAX_ZOOM = 2.5;

/** Pinch (or double-tap) to zoom up to 2.5 times, and pan while zoomed. */
export default function ZoomableImage({ children }: { children: ReactNode }) {
  return (
    <TransformWrapper
      minScale={1}
      maxScale={MAX_ZOOM}
      centerOnInit
      doubleClick={{ mode: 'toggle', step: 1.5 }}
    >
      <TransformComponent
        wrapperClass="gallery-viewer-stage"
        contentClass="gallery-viewer-content"
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%' }}
      >
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
