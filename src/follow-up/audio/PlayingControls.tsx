/*
 * Draws the button row of the audio card and the panel that chooses a playback speed. It plays
 * nothing itself: playing state and speed come in as props, and clicks go out through the
 * callbacks. The speed panel is a separate dialog shown through dialogHost, so its open flag is
 * reset by that dialog's dismissal and not by the code that asks for it. Numeric speeds meet the
 * offered options through one-decimal strings, both on the control and in the panel.
 */
import { useRef, useState } from 'react';
import { dialogHost } from '../../foundation/view/dialog/dialogHost';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { AUDIO_TAG, closeAudioCard, SPEED_TAG } from './audioCard';

export { AUDIO_TAG, closeAudioCard, SPEED_TAG };

/** The speeds offered, slowest first. */
export const speedOptions = [
  { id: '0.5', title: '0.5X' },
  { id: '1.0', title: '1.0X' },
  { id: '1.5', title: '1.5X' },
  { id: '2.0', title: '2.0X' },
  { id: '3.0', title: '3.0X' },
  { id: '5.0', title: '5.0X' },
] as const;

/** The title of the speed shown on the control ("1.0X"); "" for a speed not offered. */
export function speedTitle(speed: number): string {
  // Ids carry one decimal, so the number is brought to that form first: 1 becomes "1.0" and gives
  // "1.0X", while 0.75 becomes "0.8", matches no id and gives "".
  return speedOptions.find((o) => o.id === speed.toFixed(1))?.title ?? '';
}

export interface PlayingControlsProps {
  playing: boolean;
  speed: number;
  onPlayOrPause: () => void;
  onBack: () => void;
  onForward: () => void;
  onSpeed: (speed: number) => void;
  /**
   * Called by the close button just before the card is dismissed, so it need not close the card
   * itself.
   */
  onStop: () => void;
}

/** Back 5 s, play or pause, forward 5 s in the middle; the speed at the top left; close at the right. */
export function PlayingControls(props: PlayingControlsProps) {
  const { playing, speed } = props;
  const [panelOpen, setPanelOpen] = useState(false);
  const speedControl = useRef<HTMLButtonElement>(null);

  // The closing branch leaves `panelOpen` alone, because the dialog's `onDismiss` sets it.
  const toggleSpeedPanel = () => {
    if (panelOpen) {
      dialogHost.dismiss(SPEED_TAG);
      return;
    }
    // Measured once per opening: a control with left 36 and bottom 60 puts the panel at left 16,
    // top 66.
    const rect = speedControl.current?.getBoundingClientRect();
    setPanelOpen(true);
    dialogHost.show({
      tag: SPEED_TAG,
      position: 'custom',
      passThrough: true,
      // The one place that sets the flag back to false, which covers a chosen speed and a closed
      // card as well as a second click.
      onDismiss: () => setPanelOpen(false),
      present: (content) => (
        <div
          className="fu-speed-panel"
          style={{ left: (rect?.left ?? 0) - 20, top: (rect?.bottom ?? 0) + 6 }}
        >
          {content}
        </div>
      ),
      builder: () => <SpeedPanel speed={speed} onChoose={props.onSpeed} />,
    });
  };

  return (
    <div className="fu-controls">
      <button
        ref={speedControl}
        type="button"
        className="fu-speed-control"
        aria-label="播放速度"
        aria-expanded={panelOpen}
        onClick={toggleSpeedPanel}
      >
        <span className="fu-speed-box" data-testid="audio-speed">
          {speedTitle(speed)}
        </span>
      </button>
      <div className="fu-controls-row">
        <button type="button" className="fu-control" aria-label="后退5秒" onClick={props.onBack}>
          <LoadAssetImage name="record/speed_after" width={32} height={32} />
        </button>
        <button
          type="button"
          className="fu-control fu-control-play"
          aria-label={playing ? '暂停' : '播放'}
          onClick={props.onPlayOrPause}
        >
          <LoadAssetImage
            name={playing ? 'record/record_playing' : 'record/record_play'}
            width={32}
            height={32}
          />
        </button>
        <button type="button" className="fu-control" aria-label="前进5秒" onClick={props.onForward}>
          <LoadAssetImage name="record/speed_before" width={32} height={32} />
        </button>
      </div>
      <button
        type="button"
        className="fu-control-close"
        aria-label="关闭播放"
        onClick={() => {
          // The owner is told to stop first; then the card and its speed panel go together.
          props.onStop();
          closeAudioCard();
        }}
      >
        <LoadAssetImage name="record/play_close" width={16} height={16} />
      </button>
    </div>
  );
}

function SpeedPanel({ speed, onChoose }: { speed: number; onChoose: (speed: number) => void }) {
  // Same one-decimal form as the ids; a plain string of 1 would be "1" and mark no cell.
  const current = speed.toFixed(1);
  return (
    <div className="fu-speed-sheet" role="listbox" aria-label="播放速度">
      <span className="fu-speed-pointer" />
      <div className="fu-speed-cells">
        {speedOptions.map((o) => (
          <button
            key={o.id}
            type="button"
            role="option"
            aria-selected={o.id === current}
            className={o.id === current ? 'fu-speed-cell fu-current' : 'fu-speed-cell'}
            onClick={() => {
              // The id goes back to a number here, "1.5" to 1.5, before the panel closes.
              onChoose(Number(o.id));
              dialogHost.dismiss(SPEED_TAG);
            }}
          >
            {o.title}
          </button>
        ))}
      </div>
    </div>
  );
}
