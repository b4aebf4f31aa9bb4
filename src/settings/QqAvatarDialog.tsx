import { useState } from 'react';
import { DialogTitle } from '../platform/navigator';
import { siteConfig } from './siteConfig';
import './QqAvatarDialog.css';

/**
 * The avatar picture of a QQ number. The field's text is URL-encoded, so whatever is typed stays
 * the value of `nk` and can never change the service's address or add a query of its own.
 */
export function qqAvatarAddress(
  fieldText: string,
  baseUrl: string = siteConfig.qqAvatarBaseUrl,
): string {
  return `${baseUrl.replace(/\/+$/, '')}/g?b=qq&nk=${encodeURIComponent(fieldText)}&s=100`;
}

/** Asks for a QQ number and sets (or clears) the player's avatar from it. */
export function QqAvatarDialog({
  close,
  setPlayerAvatar,
}: {
  close: () => void;
  setPlayerAvatar: (address: string) => void;
}) {
  // Empty until the field is edited: "确定" on an untouched field changes nothing.
  const [candidate, setCandidate] = useState('');
  return (
    <form
      className="qq-dialog"
      // The pattern only asks for the number pad; whatever is typed is still taken, encoded.
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        close();
        if (candidate !== '') setPlayerAvatar(candidate);
      }}
    >
      <DialogTitle className="qq-dialog-title">请输入QQ号</DialogTitle>
      <input
        className="qq-dialog-field"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        enterKeyHint="done"
        aria-label="QQ号"
        autoFocus
        onChange={(event) => setCandidate(qqAvatarAddress(event.target.value))}
      />
      <div className="dialog-actions">
        <button
          type="button"
          className="text-button text-button-quiet"
          onClick={() => {
            setPlayerAvatar('');
            close();
          }}
        >
          清除
        </button>
        <button type="submit" className="text-button text-button-main">
          确定
        </button>
      </div>
    </form>
  );
}
