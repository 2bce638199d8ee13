import { create } from 'zustand';

export interface ConfirmRequest {
  title: string;
  message: string;
  danger?: boolean;
  confirmLabel?: string;
  onConfirm?: () => unknown;
  onCancel?: () => unknown;
}

export interface ConfirmStore {
  isOpen: boolean;
  title: string;
  message: string;
  danger: boolean;
  confirmLabel: string | undefined;
  onConfirm: (() => unknown) | null;
  onCancel: (() => unknown) | null;
  /** Counts opened requests: a follow-up asked from a callback is told apart from its asker. */
  requestId: number;
  open(request: ConfirmRequest): void;
  close(): void;
}

export const useConfirmStore = create<ConfirmStore>((set, get) => ({
  isOpen: false,
  title: '',
  message: '',
  danger: false,
  confirmLabel: undefined,
  onConfirm: null,
  onCancel: null,
  requestId: 0,
  open(request) {
    // One dialog at a time: a request that replaces an open one answers the replaced one "no",
    // so a caller awaiting it is never left hanging.
    const replaced = get().isOpen ? get().onCancel : null;
    set({
      requestId: get().requestId + 1,
      isOpen: true,
      title: request.title,
      message: request.message,
      danger: Boolean(request.danger),
      confirmLabel: request.confirmLabel,
      onConfirm: request.onConfirm ?? null,
      onCancel: request.onCancel ?? null,
    });
    replaced?.();
  },
  close() {
    const { onCancel } = get();
    const answered = get().requestId;
    // Taken out first, so a question asked from it does not answer this request a second time.
    set({ onCancel: null });
    onCancel?.();
    // onCancel may have opened the next question; that one stays.
    if (answered === get().requestId) set({ isOpen: false, onConfirm: null, onCancel: null });
  },
}));

/** Confirms the open request: runs onConfirm (not awaited) and closes without answering "no". */
export function confirmOpenRequest(): void {
  const store = useConfirmStore.getState();
  const { onConfirm } = store;
  const answered = store.requestId;
  useConfirmStore.setState({ onCancel: null });
  try {
    const result = onConfirm?.();
    // A rejected promise is the caller's to report; it must not surface as an unhandled rejection here.
    if (result instanceof Promise) result.catch(() => {});
  } finally {
    // onConfirm may have asked a follow-up question, which must stay open.
    if (answered === useConfirmStore.getState().requestId) useConfirmStore.getState().close();
  }
}

/**
 * Asks the shared confirm dialog. With onConfirm in the request the callbacks answer; without it
 * the returned promise resolves true on confirm and false on cancel (or when another request
 * replaces this one).
 */
export function requestConfirmation(request: ConfirmRequest & { onConfirm: () => unknown }): void;
export function requestConfirmation(request: Omit<ConfirmRequest, 'onConfirm'>): Promise<boolean>;
export function requestConfirmation(request: ConfirmRequest): Promise<boolean> | void {
  if (request.onConfirm) {
    useConfirmStore.getState().open(request);
    return;
  }
  return new Promise<boolean>((resolve) => {
    useConfirmStore.getState().open({
      ...request,
      onConfirm: () => resolve(true),
      onCancel: () => {
        request.onCancel?.();
        resolve(false);
      },
    });
  });
}
