import { deferred, deferredComponent } from '../../foundation/base/deferred';
import { dialogHost } from '../../foundation/view/dialog/dialogHost';
import './audio.css';

// The floating player card. Its code (the player, its controls and seek bar)
// comes with the first recording played, or when the app is idle: a list of
// recordings draws none of it.

export const AUDIO_TAG = 'audioPlayDialog';
export const SPEED_TAG = 'audioPlayDialogSpeed';

/** The card's code. */
export const audioCard = deferred(() => import('./AudioPlayProWidget').then((m) => m.AudioPlayProWidget));
const AudioPlayProWidget = deferredComponent(audioCard);

/** Closes the card and its speed panel. */
export function closeAudioCard(): void {
  dialogHost.dismiss(AUDIO_TAG);
  dialogHost.dismiss(SPEED_TAG);
}

/**
 * Shows the player card for a recording at the top of the screen, over
 * every page, replacing the card of any other recording (one plays at a
 * time). The page below keeps its taps and its back key.
 */
export function showAudioCard(title: string, url: string): void {
  closeAudioCard();
  dialogHost.show({
    tag: AUDIO_TAG,
    position: 'custom',
    passThrough: true,
    onDismiss: () => dialogHost.dismiss(SPEED_TAG),
    present: (content) => <div className="fu-audio-layer">{content}</div>,
    builder: () => <AudioPlayProWidget playerTitle={title} playerUrl={url} />,
  });
}
