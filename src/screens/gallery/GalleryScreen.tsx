import { useState } from 'react';
import { PageScaffold } from '../../platform/PageScaffold';
import { useController } from '../../platform/hooks';
import { useNavigator } from '../../platform/navigator';
import { Icon } from '../../platform/icons';
import { GalleryController } from '../../collections/galleryController';
import { GALLERY_SECTIONS, photoAssetPath } from '../../collections/galleryCatalogue';
import './gallery.css';

interface Tile {
  id: string;
  /** As it was when the page was built: the gallery shows unlocks from its next opening on. */
  unlocked: boolean;
}

function sectionTiles(gallery: GalleryController): { title: string; tiles: Tile[] }[] {
  return GALLERY_SECTIONS.map(({ code, title }) => ({
    title,
    tiles: gallery.imageIds
      .filter((id) => id.includes(code))
      .map((id) => ({ id, unlocked: gallery.isUnlocked(id) })),
  }));
}

/** Every picture by section, with its count; unlocked ones open in the viewer. */
export function GalleryScreen() {
  const gallery = useController(GalleryController);
  const navigator = useNavigator();
  const [sections] = useState(() => sectionTiles(gallery));
  return (
    <PageScaffold title="图鉴" bodyClassName="gallery-body">
      {sections.map(({ title, tiles }) => (
        <section key={title} className="gallery-section" aria-label={title}>
          <h2 className="gallery-header">
            <span className="gallery-header-title">{title}</span>
            <span className="gallery-header-count">
              {tiles.filter((t) => t.unlocked).length}/{tiles.length}
            </span>
          </h2>
          <ul className="gallery-grid">
            {tiles.map(({ id, unlocked }) => (
              <li key={id}>
                {unlocked ? (
                  <button
                    type="button"
                    className="gallery-tile gallery-tile-unlocked"
                    aria-label={id}
                    onClick={() => navigator.pushNamed('/image_view', id)}
                  >
                    <img
                      src={photoAssetPath(id)}
                      alt=""
                      width={810}
                      height={1080}
                      loading="lazy"
                      decoding="async"
                    />
                    <span className="gallery-tile-id">{id}</span>
                  </button>
                ) : (
                  <div
                    className="gallery-tile gallery-tile-locked"
                    role="img"
                    aria-label={`${id} 未解锁`}
                  >
                    <Icon name="lock" size={28} />
                    <span className="gallery-tile-id">{id}</span>
                  </div>
                )}
              </li>
            ))}
          </ul>
        </section>
      ))}
    </PageScaffold>
  );
}
