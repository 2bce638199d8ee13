// The viewers stay out of the first bundle: each loads the first time a message needs it. A
// part that fails to load (offline, a new version on the server) says so and can be tried again.
import {
  Component,
  Suspense,
  lazy,
  useState,
  type ComponentType,
  type ReactNode,
  type LazyExoticComponent,
} from 'react';
import type { AudioMessagePlayerProps, ChatVideoPlayerProps, VideoFrameThumbnailProps } from './players';
import type { MediaLightboxProps } from './MediaLightbox';

/**
 * What the boundary needs from its owner: children to try, a view for the failed case, and a hook
 * that runs before the children are tried again.
 */
interface BoundaryProps {
  fallback: (retry: () => void) => ReactNode;
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Turns an error thrown while rendering the children into the fallback. React rethrows a rejected
 * lazy load at render, so that lands here, and so does an error the loaded component throws in its
 * own render.
 */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    console.warn('[Viewers] part did not load:', error.message);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // The order matters: onRetry first puts a fresh lazy component in place, then clearing the
    // flag renders the children again. With the flag cleared alone, the old component would throw
    // its kept rejection straight back into this boundary.
    return this.props.fallback(() => {
      this.props.onRetry();
      this.setState({ failed: false });
    });
  }
}

function LoadFailed({ retry, dark }: { retry: () => void; dark?: boolean }) {
  return (
    <div
      role="alert"
      className={`mt-1 flex max-w-xs items-center gap-3 rounded-panel border px-3 py-2 text-sm ${
        dark ? 'border-white/20 bg-black/80 text-white' : 'border-line bg-surface-raised text-fg-muted'
      }`}
    >
      <span className="flex-1">Konnte nicht geladen werden.</span>
      <button type="button" onClick={retry} className="font-semibold text-accent-text hover:underline">
        Erneut versuchen
      </button>
    </div>
  );
}

/** A lazily loaded component that a retry loads anew (React keeps a failed load for good). */
function retryable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode,
  failed: (retry: () => void, props: P) => ReactNode,
): ComponentType<P> {
  // React's lazy expects a module with a default export, while load yields the component itself,
  // so it is wrapped here. Nothing is fetched until the result is first rendered.
  const make = () => lazy(async () => ({ default: await load() }));
  // Held once per retryable call, so all instances share one load and a later one shows without
  // waiting again.
  let shared: LazyExoticComponent<ComponentType<P>> = make();
  function Retryable(props: P) {
    // Each instance keeps the lazy component that was current when it mounted. A retry elsewhere
    // doesn't swap it; this instance changes only through its own retry.
    const [Loaded, setLoaded] = useState(() => shared);
    // Replacing the shared component too lets instances mounted later start from the new load
    // instead of the failed one.
    const retry = () => {
      shared = make();
      setLoaded(() => shared);
    };
    // The boundary has to enclose Suspense: a pending load stops at the placeholder, a rejected
    // one passes through to the boundary.
    return (
      <LoadBoundary onRetry={retry} fallback={(again) => failed(again, props)}>
        <Suspense fallback={placeholder(props)}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Retryable;
}

const loadPlayers = () => import('./players');

function GreyTile({ className = '' }: { className?: string }) {
  return <span aria-hidden="true" className={`block bg-surface-active ${className}`} />;
}

export const LazyAudioMessagePlayer = retryable<AudioMessagePlayerProps>(
  () => loadPlayers().then((m) => m.AudioMessagePlayer),
  () => (
    <div
      aria-hidden="true"
      className="mt-1 h-[58px] w-full max-w-[20rem] animate-pulse rounded-panel border border-line bg-surface-raised"
    />
  ),
  (retry) => <LoadFailed retry={retry} />,
);

export const LazyChatVideoPlayer = retryable<ChatVideoPlayerProps>(
  () => loadPlayers().then((m) => m.ChatVideoPlayer),
  ({ compact }) => (
    <div
      aria-hidden="true"
      className={`mt-1 aspect-video max-w-full animate-pulse rounded-panel bg-surface-active ${compact ? 'w-[200px]' : 'w-72'}`}
    />
  ),
  (retry) => <LoadFailed retry={retry} />,
);

/**
 * Loading and failure look the same here, and no retry is offered.
 */
export const LazyVideoFrameThumbnail = retryable<VideoFrameThumbnailProps>(
  () => loadPlayers().then((m) => m.VideoFrameThumbnail),
  ({ className }) => <GreyTile className={className} />,
  (_retry, { className }) => <GreyTile className={className} />,
);

/**
 * The failed view closes on a press of the backdrop or the button; the inner box stops clicks, so
 * pressing retry does not also close it.
 */
export const LazyMediaLightbox = retryable<MediaLightboxProps>(
  () => import('./MediaLightbox').then((m) => m.MediaLightbox),
  () => <div aria-hidden="true" className="fixed inset-0 z-[75] animate-fade-in bg-black/90" />,
  (retry, { onClose }) => (
    <div className="fixed inset-0 z-[75] flex items-center justify-center bg-black/90" onClick={onClose}>
      <div onClick={(e) => e.stopPropagation()} className="flex flex-col items-end gap-2">
        <LoadFailed retry={retry} dark />
        <button type="button" onClick={onClose} className="text-sm text-white/80 hover:text-white">
          Schliessen
        </button>
      </div>
    </div>
  ),
);
