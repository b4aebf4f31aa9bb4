import { Controller } from '../platform/controller';
import { SaveRecord } from '../engine/saveRecord';
import type { TrendPost } from '../engine/records';
import type { GameServices } from '../engine/services';

/** Tavi's feed: her posts, oldest first, and their store operations. */
export class TrendController extends Controller {
  readonly posts: TrendPost[] = [];
  readonly saveRecord: SaveRecord;

  constructor(private readonly services: GameServices) {
    super();
    this.saveRecord = new SaveRecord(services.openStore);
  }

  addPost(post: TrendPost): void {
    this.posts.push(post);
    this.notify();
    void this.saveRecord.saveFeed(this.posts);
    this.services.onStoryEvent?.({ event: 'post', text: post.trend, image: post.image });
  }

  async restoreFeed(): Promise<void> {
    await this.saveRecord.loadFeed();
    this.posts.push(...this.saveRecord.feedPosts);
  }
}
