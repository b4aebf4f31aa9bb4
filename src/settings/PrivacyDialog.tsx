import { DialogTitle, type Navigator } from '../platform/navigator';
import { openLink } from '../platform/linkLauncher';
import { useServices } from '../platform/hooks';
import { siteConfig } from './siteConfig';
import './PrivacyDialog.css';

export const PRIVACY_TITLE = '隐私政策';
export const PRIVACY_TEXT =
  '本应用不会收集您的任何信息，也不会上传您的任何信息，如果您同意本应用的隐私政策，请点击同意按钮，否则请点击不同意按钮';

/** The consent dialog; the answer is not recorded, and "不同意" closes it just as "同意" does. */
export function PrivacyDialog({ close }: { close: () => void }) {
  const { links } = useServices();
  return (
    <div className="privacy-dialog">
      <DialogTitle>{PRIVACY_TITLE}</DialogTitle>
      <p>{PRIVACY_TEXT}</p>
      <div className="privacy-dialog-actions">
        <button
          type="button"
          className="text-button"
          onClick={() => void openLink(links, siteConfig.privacyPolicyUrl)}
        >
          隐私政策
        </button>
        <button type="button" className="text-button privacy-dialog-decline" onClick={close}>
          不同意
        </button>
        <button type="button" className="text-button privacy-dialog-accept" onClick={close}>
          同意
        </button>
      </div>
    </div>
  );
}

/** Puts the dialog on screen; resolves then, not when the player answers. */
export async function showPrivacyDialog(navigator: Navigator): Promise<void> {
  navigator.showDialog((close) => <PrivacyDialog close={close} />, { dismissible: true });
}
