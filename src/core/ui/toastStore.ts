/*
 * Holds the list of short notices in a zustand store and lets each one expire by itself. Adding
 * appends a toast and starts its timer, which calls the same removal a manual dismissal uses.
 * Components reach the store through a fixed set of functions that doesn't subscribe them to the
 * list.
 */
import { create } from 'zustand';

export type ToastType = 'success' | 'error' | 'info';

export interface Toast {
  id: number;
  message: string;
  type: ToastType;
}

export interface ToastStore {
  toasts: Toast[];
  add(message: string, type?: ToastType): void;
  remove(id: number): void;
}

export const TOAST_LIFETIME_MS = 4000;

let nextToastId = 1;

export const useToastStore = create<ToastStore>((set, get) => ({
  toasts: [],
  add(message, type = 'info') {
    const id = nextToastId++;
    set({ toasts: [...get().toasts, { id, message, type }] });
    // A manual removal leaves this timer running; ids are not reused, so its late call finds
    // nothing.
    setTimeout(() => get().remove(id), TOAST_LIFETIME_MS);
  },
  remove(id) {
    const toasts = get().toasts;
    // An unknown id sets no state, so subscribers aren't notified for nothing.
    if (toasts.some((t) => t.id === id)) set({ toasts: toasts.filter((t) => t.id !== id) });
  },
}));

export interface ToastApi {
  success(message: string): void;
  error(message: string): void;
  info(message: string): void;
}

// Bound once: the functions keep their identity across renders, so effects may depend on them.
const toastApi: ToastApi = {
  success: (message) => useToastStore.getState().add(message, 'success'),
  error: (message) => useToastStore.getState().add(message, 'error'),
  info: (message) => useToastStore.getState().add(message, 'info'),
};

export function useToast(): ToastApi {
  return toastApi;
}
