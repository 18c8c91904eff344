/*
 * Shows one recording in a draggable card and ties the card's life to a player. An effect creates
 * the player and opens the recording; its notifications redraw the card, and the controls call
 * back into it. Closing, failure and unmounting all end in release, which may run twice because
 * the second call does nothing.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../foundation/base/useNotifier';
import { Toast } from '../../foundation/utils/Toast';
import { AudioPlayer } from './AudioPlayer';
import { DragMoveBox } from './DragMoveBox';
import { closeAudioCard, PlayingControls } from './PlayingControls';
import { PositionSeekWidget } from './PositionSeekWidget';
import './audio.css';

export interface AudioPlayProWidgetProps {
  playerTitle: string;
  playerUrl: string;
}

/** The floating player card of one recording; it owns its player and lets go of it when it closes. */
export function AudioPlayProWidget({ playerTitle, playerUrl }: AudioPlayProWidgetProps) {
  // Null until the effect has run, so the first render falls back to zero position, not playing
  // and speed 1.
  const [player, setPlayer] = useState<AudioPlayer | null>(null);
  useNotifier(player);

  useEffect(() => {
    const p = new AudioPlayer();
    // Set before open, so a failure during loading finds its handler.
    p.onError = () => {
      p.stop();
      p.release();
      closeAudioCard();
      Toast.show('加载失败！');
    };
    setPlayer(p);
    p.open(playerUrl, playerTitle);
    // Also runs when the address or title changes, before the next player is made.
    return () => p.release();
  }, [playerUrl, playerTitle]);

  const item = player?.currentItem ?? null;
  return (
    <DragMoveBox>
      <div className="fu-audio-card" data-testid="audio-card">
        <div className="fu-audio-title">{playerTitle}</div>
        <PositionSeekWidget
          position={player?.position ?? 0}
          duration={item?.duration ?? 0}
          onSeek={(ms) => player?.seek(ms)}
        />
        <PlayingControls
          playing={player?.playing ?? false}
          speed={player?.speed ?? 1}
          onPlayOrPause={() => player?.playOrPause()}
          onBack={() => player?.seekBy(-5000)}
          onForward={() => player?.seekBy(5000)}
          onSpeed={(x) => player?.setSpeed(x)}
          onStop={() => {
            player?.stop();
            player?.release();
          }}
        />
      </div>
    </DragMoveBox>
  );
}
