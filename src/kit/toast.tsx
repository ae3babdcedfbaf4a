import { computed, type ReadonlySignal, signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { onRouteChange } from '../router';

const toastShownMs = 2600;

const message = signal<string | null>(null);
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** The message on show, or null; only `showToast` and `clearToast` change it. */
export const toastMessage: ReadonlySignal<string | null> = computed(() => message.value);

/** Shows `text`, replacing any message on show, and hides it 2600 ms later. */
export function showToast(text: string): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  message.value = text;
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    message.value = null;
  }, toastShownMs);
}

export function clearToast(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  message.value = null;
}

// Registered from the first mount rather than at load time, which would tie
// this module's loading order to the router's.
let clearsOnRouteChange = false;

/** The single toast line; the live region stays in place so each new message is read out. */
export function ToastLine() {
  useEffect(() => {
    if (clearsOnRouteChange) return;
    clearsOnRouteChange = true;
    onRouteChange(clearToast);
  }, []);

  const text = message.value;
  return (
    <div class="toast" role="status" aria-live="polite">
      {text ? <p class="toast__line">{text}</p> : null}
    </div>
  );
}
