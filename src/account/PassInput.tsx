/*
 * Renders a password field that keeps its own text and visibility; the parent only hears of each
 * change through onChanged and cannot set or clear the text.
 */
import { useState } from 'react';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import { MY_TextFiled } from '../foundation/widgets/MY_TextFiled';
import { FormRow } from './FormRow';

/** A hidden-by-default password row with its eye toggle and a thin line under it. */
export function PassInput({ onChanged, hint }: { onChanged: (text: string) => void; hint: string }) {
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState('');
  return (
    <FormRow>
      <MY_TextFiled
        text={text}
        hintText={hint}
        keyboardType="text"
        obscureText={!visible}
        maxLength={32}
        onChanged={(t) => {
          // Both calls are needed: the first keeps the field showing what was typed, the second
          // gives the parent its copy for submitting.
          setText(t);
          onChanged(t);
        }}
      />
      <button
        type="button"
        className="acc-eye"
        aria-label={visible ? '隐藏密码' : '显示密码'}
        onClick={() => setVisible(!visible)}
      >
        <LoadAssetImage name={visible ? 'login/icon_yes' : 'login/icon_no'} width={20} height={20} />
      </button>
    </FormRow>
  );
}
