// A new version of the app waits beside the running one until every window of
// it is closed, so it never changes under a screen. The member is told once
// that it is there, and may take it at once: the reload waits for a
// submission still posting, then lets the waiting version take over.

export const UPDATE_TEXTS = {
  ready: 'Đã có phiên bản mới — mở lại ứng dụng để cập nhật',
  reload: 'Tải lại',
} as const;

/** How long a reload waits for the new version to take the page before it reloads anyway. */
export const TAKE_OVER_MS = 3000;

// the parts of the service worker objects this needs
interface Events {
  addEventListener(type: string, listener: () => void): void;
}
type Worker = Events & { readonly state: string; postMessage(message: unknown): void };
type Registration = Events & { readonly waiting: Worker | null; readonly installing: Worker | null };

export interface UpdateNoticeDeps {
  /** navigator.serviceWorker; absent in a browser without service workers */
  container?: Events & {
    readonly controller: unknown;
    /** settles once a version is active (never without a registration) */
    readonly ready: Promise<Registration>;
  };
  toast: (text: string, action: string, onAction: () => void) => void;
  /** runs fn once no ticket is being posted (at once when none is) */
  whenIdle(fn: () => void): void;
  reload(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  log(what: string, err: unknown): void;
}

export function watchForUpdate(deps: UpdateNoticeDeps): void {
  const { container } = deps;
  if (!container) return;
  let told = false;

  function takeOver(reg: Registration) {
    const waiting = reg.waiting;
    let reloaded = false;
    const reload = () => {
      if (reloaded) return;
      reloaded = true;
      deps.reload();
    };
    if (!waiting) return reload();
    container!.addEventListener('controllerchange', reload);
    deps.setTimeout(reload, TAKE_OVER_MS);
    // the generated worker takes over on this message (it never does on its own)
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  function tell(reg: Registration) {
    // the first install is no update: there was no version to replace
    if (told || !container!.controller) return;
    told = true;
    deps.toast(UPDATE_TEXTS.ready, UPDATE_TEXTS.reload, () => deps.whenIdle(() => takeOver(reg)));
  }

  container.ready
    .then((reg) => {
      if (reg.waiting) tell(reg);
      reg.addEventListener('updatefound', () => {
        const worker = reg.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') tell(reg);
        });
      });
    })
    .catch((err: unknown) => deps.log('service worker registration unreadable', err));
}
