import { PageScaffold } from '../../platform/PageScaffold';
import { useController } from '../../platform/hooks';
import { useNavigator } from '../../platform/navigator';
import { ChatController } from '../../engine/chatController';
import { CHAPTERS } from '../../engine/chapters';
import { SwitchChapterDialog } from './SwitchChapterDialog';
import './chapters.css';

export function chapterCoverPath(chapter: string): string {
  return `assets/chapter/${chapter}.webp`;
}

/** The nine chapters as covers; another chapter than the current one restarts the story there. */
export function ChaptersScreen() {
  const chat = useController(ChatController);
  const navigator = useNavigator();
  const current = chat.chapter;

  const choose = (chapter: string) => {
    if (chapter === chat.chapter) {
      navigator.pop();
      return;
    }
    navigator.showDialog((close) => (
      <SwitchChapterDialog
        onCancel={close}
        onConfirm={() => {
          // Started, not awaited: the player is back on the chat while the chapter loads.
          void chat.switchChapter(chapter);
          close();
          navigator.pop();
        }}
      />
    ));
  };

  return (
    <PageScaffold title="章节" bodyClassName="chapters-body">
      <ul className="chapters-list">
        {CHAPTERS.map((chapter) => (
          <li key={chapter}>
            <button
              type="button"
              className="chapters-cover"
              aria-current={chapter === current || undefined}
              onClick={() => choose(chapter)}
            >
              <img
                src={chapterCoverPath(chapter)}
                alt={chapter}
                width={1080}
                height={540}
                decoding="async"
              />
              {chapter === current && <span className="chapters-current">当前</span>}
            </button>
          </li>
        ))}
      </ul>
    </PageScaffold>
  );
}
