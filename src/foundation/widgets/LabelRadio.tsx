/*
 * Draws one checkbox row per option and keeps the ticked ids inside the component, as texts. The
 * starting ids are read on the first render only, so a later change of `selectIds` does not show.
 * A tap edits the list in place, asks for a redraw and then reports the list.
 */
import { type CSSProperties, useState } from 'react';
import { ImageFormat } from '../res/assets';
import { LoadAssetImage } from './LoadAssetImage';
import './widgets.css';

export interface LabelRadioOption {
  id: unknown;
  name?: string | null;
}

export interface LabelRadioProps {
  options: LabelRadioOption[];
  /** Ticked at first (as texts); copied, never changed. */
  selectIds: unknown[];
  /** The ticked identifiers after every tap (the same list each time). */
  onChanged: (ids: string[]) => void;
  itemSpacing?: CSSProperties['padding'];
}

/** A multi-choice check list. */
export function LabelRadio({ options, selectIds, onChanged, itemSpacing }: LabelRadioProps) {
  // Option ids go through `String` too, so a starting 3 ticks an option whose id is 3 or "3".
  const [ticked] = useState<string[]>(() => JSON.parse(JSON.stringify(selectIds)).map(String));
  const [, redraw] = useState(0);
  return (
    <div className="zq-labelradio">
      {options.map((o) => {
        const id = String(o.id);
        const on = ticked.includes(id);
        return (
          <div
            key={id}
            role="checkbox"
            tabIndex={0}
            aria-checked={on}
            className="zq-labelradio-item"
            style={{ padding: itemSpacing }}
            onClick={() => {
              const at = ticked.indexOf(id);
              // The order follows the taps: unticking "2" in ["1","2","3"] and ticking it again
              // gives ["1","3","2"].
              if (at >= 0) ticked.splice(at, 1);
              else ticked.push(id);
              // The edited array is still the same object, so only the new counter value makes
              // React draw the ticks again.
              redraw((n) => n + 1);
              onChanged(ticked);
            }}
          >
            <LoadAssetImage
              name={on ? 'workbench/icon_cb_select' : 'workbench/icon_cb_normal'}
              width={20}
              height={20}
              format={ImageFormat.webp}
            />
            <span>{o.name ?? ''}</span>
          </div>
        );
      })}
    </div>
  );
}
