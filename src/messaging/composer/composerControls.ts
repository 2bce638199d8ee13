// Which controls the composer offers, in which order, for its host and width: the bar of the
// wide layout, or the "Mehr" menu and the few controls that stay beside the editor.
import type { ComposerKind } from './composerTarget';

export type ComposerControl =
  'attach' | 'camera' | 'format' | 'poll' | 'location' | 'gif' | 'sticker' | 'emoji' | 'voice' | 'send';

export interface ControlsInput {
  /** Compact (prop) or narrow: the controls move into the "Mehr" menu. */
  menuLayout: boolean;
  kind: ComposerKind;
  hideToolbar: boolean;
  hideVoiceRecord: boolean;
  /** The server's feature flag `gif`. */
  gifEnabled: boolean;
  /** Location sharing is built into this client. */
  locationAvailable: boolean;
  /** Files and the camera can be staged here. */
  attachmentsAvailable: boolean;
}

export interface ComposerLayout {
  /** Before the editor (wide layout only). */
  leading: ComposerControl[];
  /** After the editor. */
  trailing: ComposerControl[];
  /** The "Mehr" menu's entries; empty in the wide layout. */
  menu: ComposerControl[];
}

export function composerLayout(input: ControlsInput): ComposerLayout {
  // Polls exist in channels only.
  const poll = input.kind === 'channel';
  // A note has no place on a map, and a thread's root names no conversation a location could go to.
  const location = input.locationAvailable && (input.kind === 'channel' || input.kind === 'dm');
  const picks: ComposerControl[] = [
    ...(poll ? (['poll'] as const) : []),
    ...(location ? (['location'] as const) : []),
    // The server places GIFs in channels, DMs and their threads.
    ...(input.gifEnabled && input.kind !== 'note' ? (['gif'] as const) : []),
    'sticker',
  ];
  const voice: ComposerControl[] = input.hideVoiceRecord ? [] : ['voice'];
  const attach: ComposerControl[] = input.attachmentsAvailable ? ['attach'] : [];
  if (!input.menuLayout) {
    return {
      leading: [...attach, ...(input.hideToolbar ? [] : (['format'] as const))],
      trailing: [...picks, 'emoji', ...voice, 'send'],
      menu: [],
    };
  }
  return {
    leading: [],
    trailing: ['emoji', ...voice, 'send'],
    // The menu keeps the voice entry even where the bar hides its button.
    menu: [
      ...attach,
      ...(input.attachmentsAvailable ? (['camera'] as const) : []),
      ...picks,
      ...(input.hideToolbar ? [] : (['format'] as const)),
      'voice',
    ],
  };
}
