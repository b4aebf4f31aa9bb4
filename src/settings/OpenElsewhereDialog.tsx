import type { Navigator } from '../platform/navigator';
import type { PlaySession } from '../platform/playSession';
import './OpenElsewhereDialog.css';

export const OPEN_ELSEWHERE_TITLE = '游戏已在另一个页面打开';
export const CONTINUE_HERE = '在这里继续';

/** Says the game is played in another page; "在这里继续" takes it over. */
export function OpenElsewhereDialog({ onContinue }: { onContinue: () => void }) {
  return (
    <div className="open-elsewhere" aria-labelledby="open-elsewhere-title">
      <h2 id="open-elsewhere-title" className="open-elsewhere-title">
        {OPEN_ELSEWHERE_TITLE}
      </h2>
      <p className="open-elsewhere-text">
        同一时间只能在一个页面里玩。在这里继续后，另一个页面会停止播放和保存
      </p>
      <div className="dialog-actions">
        <button type="button" className="text-button text-button-main" onClick={onContinue}>
          {CONTINUE_HERE}
        </button>
      </div>
    </div>
  );
}

/** Asks before this page takes the game from the page that has it; resolves on the answer. */
export function askToContinueHere(navigator: Navigator): Promise<void> {
  return new Promise((resolve) => {
    navigator.showDialog(
      (close) => (
        <OpenElsewhereDialog
          onContinue={() => {
            close();
            resolve();
          }}
        />
      ),
      { dismissible: false },
    );
  });
}

/** This page lost the game to another one: it says so, and offers to take it back. */
export function showGameTakenElsewhere(navigator: Navigator, session: PlaySession): void {
  navigator.showDialog(() => <OpenElsewhereDialog onContinue={() => session.continueHere()} />, {
    dismissible: false,
  });
}
