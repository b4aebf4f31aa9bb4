import { useSyncExternalStore } from 'react';
import { Controller } from './controller';
import type { Toaster, ToastPosition } from './serviceTypes';
import { Icon } from './icons';

export const TOAST_MS = 2000;

interface ShownToast {
  id: number;
  text: string;
  position: ToastPosition;
  error: boolean;
}

/** The one toast on screen: a new toast replaces one still showing. */
export class ToastController extends Controller implements Toaster {
  current: ShownToast | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string, options: { position?: ToastPosition; error?: boolean } = {}): void {
    clearTimeout(this.timer);
    const error = options.error ?? false;
    this.current = {
      id: this.nextId++,
      text,
      error,
      // An error notice always stands in the centre.
      position: error ? 'center' : (options.position ?? 'center'),
    };
    this.notify();
    this.timer = setTimeout(() => {
      this.current = null;
      this.notify();
    }, TOAST_MS);
  }
}

export function ToastHost({ toasts }: { toasts: ToastController }) {
  useSyncExternalStore(toasts.subscribe, toasts.getVersion);
  const toast = toasts.current;
  if (!toast) return null;
  return (
    <div
      className={`toast toast-${toast.position}`}
      role="status"
      aria-live="polite"
      key={toast.id}
    >
      {toast.error && <Icon name="close" size={28} label="错误" />}
      <span>{toast.text}</span>
    </div>
  );
}
