// The camera background effect: blur or a picture behind the person, put on the local camera
// track through a processor. Which processor runs (and whether this platform can run one at all)
// is behind `BackgroundProcessing`; the engine keeps at most one processor per camera track.

export type BackgroundOptions =
  { mode: 'background-blur'; blurRadius: number } | { mode: 'virtual-background'; imagePath: string };

export interface BackgroundProcessor {
  /** Changes the running effect in place; a failure leaves the caller to make a new processor. */
  switchTo(options: BackgroundOptions): Promise<void>;
}

/** What a media room needs to run a processor on its camera track (the media client's shape). */
export interface TrackBackgroundProcessor extends BackgroundProcessor {
  readonly name: string;
  /** The picture with the effect, once running. */
  readonly processedTrack?: MediaStreamTrack;
  init(opts: { track: MediaStreamTrack }): Promise<void>;
  /** The camera was captured anew: go on with the new track. */
  restart(opts: { track: MediaStreamTrack }): Promise<void>;
  destroy(): Promise<void>;
}

export const runsOnTrack = (p: BackgroundProcessor): p is TrackBackgroundProcessor =>
  typeof (p as Partial<TrackBackgroundProcessor>).init === 'function';

export interface BackgroundProcessing {
  /** Whether this platform can run the processor (as far as known: false once loading failed); gates every effect. */
  isSupported(): boolean;
  /**
   * Loads what the processor needs, once (the first use); false when it cannot run here, after
   * which `isSupported` is false too.
   */
  prepare(): Promise<boolean>;
  create(options: BackgroundOptions): Promise<BackgroundProcessor>;
}

export const DEFAULT_BLUR_RADIUS = 10;

/** The saved value ("none", "blur", "image:" + address) as processor options; null for none. */
export function backgroundOptions(
  value: string | undefined,
  blurIntensity: unknown,
  resolve: (path: string) => string,
): BackgroundOptions | null {
  if (!value || value === 'none') return null;
  if (value === 'blur') {
    const radius =
      typeof blurIntensity === 'number' && Number.isFinite(blurIntensity) && blurIntensity > 0
        ? blurIntensity
        : DEFAULT_BLUR_RADIUS;
    return { mode: 'background-blur', blurRadius: radius };
  }
  return { mode: 'virtual-background', imagePath: resolve(value.replace(/^image:/, '')) };
}

/** A recording processor for tests and the stand-in: remembers every option it was given. */
export interface FakeBackgroundProcessing extends BackgroundProcessing {
  supported: boolean;
  readonly created: BackgroundOptions[];
  readonly switched: BackgroundOptions[];
  /** The next switchTo rejects. */
  failNextSwitch(): void;
}

export function createFakeBackgroundProcessing(): FakeBackgroundProcessing {
  let failSwitch = false;
  const fake: FakeBackgroundProcessing = {
    supported: true,
    created: [],
    switched: [],
    failNextSwitch: () => void (failSwitch = true),
    isSupported: () => fake.supported,
    prepare: async () => fake.supported,
    async create(options) {
      fake.created.push(options);
      return {
        async switchTo(next) {
          if (failSwitch) {
            failSwitch = false;
            throw new Error('switch failed');
          }
          fake.switched.push(next);
        },
      };
    },
  };
  return fake;
}
