import { Controller } from '../platform/controller';
import { SaveRecord } from '../engine/saveRecord';
import type { GameServices } from '../engine/services';
import { IMAGE_IDS, IMAGE_MAP_IDS } from './galleryCatalogue';

/** The gallery: the display list, the unlock map and its store operations. */
export class GalleryController extends Controller {
  readonly saveRecord: SaveRecord;
  readonly imageIds: readonly string[] = IMAGE_IDS;
  imageMap: Map<string, boolean> = new Map(IMAGE_MAP_IDS.map((id) => [id, false]));

  constructor(private readonly services: GameServices) {
    super();
    this.saveRecord = new SaveRecord(services.openStore);
  }

  unlockImage(id: string): void {
    this.imageMap.set(id, true);
    this.notify();
    void this.saveRecord.saveImages(this.imageMap);
    this.services.toast.show(`已解锁图鉴：${id}`, { position: 'bottom' });
    this.services.onStoryEvent?.({ event: 'unlockImage', id });
  }

  /** A stored map from an older catalogue may lack an id: it counts as locked. */
  isUnlocked(id: string): boolean {
    return this.imageMap.get(id) === true;
  }

  async restoreImages(): Promise<void> {
    this.imageMap = await this.saveRecord.loadImages(this.imageMap);
  }
}
