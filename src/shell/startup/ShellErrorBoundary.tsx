/*
 * Catches errors thrown while its children render and shows a German notice with a reload button
 * in their place. The failure is kept in state together with the reset key it happened under. A
 * different key clears it, and the children are rendered again.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { buttonClass } from '@/core/ui/buttonStyles';
import { AlertTriangleIcon } from '@/core/ui/icons';

interface Props {
  children: ReactNode;
  /** A change of this key (the path) gives the screen another try. */
  resetKey?: string;
}

interface State {
  failed: boolean;
  resetKey?: string;
}

/** Keeps a render error in one screen from blanking the whole page. */
export class ShellErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    // React calls this before every render, including the one after a failure, where the equal key
    // leaves `failed` set. The new key must be stored with the reset: going from `/space/1` to
    // `/dm` clears the failure once, and a further error under `/dm` then stays visible.
    if (props.resetKey !== state.resetKey) return { failed: false, resetKey: props.resetKey };
    return null;
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('[App] render error:', error.message, info.componentStack ?? '');
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="flex flex-1 items-center justify-center p-6">
        <div className="flex max-w-sm flex-col items-center gap-3 rounded-panel border border-line bg-surface-raised p-6 text-center shadow-dialog">
          <AlertTriangleIcon size={28} className="text-danger-text" />
          <h2 className="text-base font-semibold">Etwas ist schiefgelaufen</h2>
          <p className="text-sm text-fg-muted">
            Diese Ansicht konnte nicht angezeigt werden. Lade die Seite neu, um es noch einmal zu versuchen.
          </p>
          <button type="button" className={buttonClass('primary')} onClick={() => window.location.reload()}>
            Neu laden
          </button>
        </div>
      </div>
    );
  }
}
