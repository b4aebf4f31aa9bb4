/** The platform's services as in-memory fakes, for a game that runs without a browser. */
import { FakeAudio } from '../platform/audio';
import { FakeClipboard } from '../platform/clipboard';
import type { Clock } from '../platform/clock';
import { FakeLinkLauncher } from '../platform/linkLauncher';
import { FakeNotices } from '../platform/notices';
import { FakePermissions } from '../platform/permissions';
import { FakePhotoSaver } from '../platform/photoSaver';
import type { PlatformServices } from '../platform/serviceTypes';

export function fakePlatformServices(
  clock: Clock,
  chosen: Partial<PlatformServices> = {},
): PlatformServices {
  return {
    clock,
    toast: { show: () => undefined },
    assets: {
      text: async (path) => {
        throw new Error(`no asset ${path}`);
      },
      bytes: async () => new Uint8Array(),
    },
    audio: new FakeAudio(),
    permissions: new FakePermissions('granted'),
    notices: new FakeNotices(),
    links: new FakeLinkLauncher(),
    clipboard: new FakeClipboard(),
    photoSaver: new FakePhotoSaver(),
    persistence: { state: async () => 'unsupported', request: async () => 'unsupported' },
    ...chosen,
  };
}
