import { useId, useState, type KeyboardEvent } from 'react';
import { Input } from '../../util/input/input';
import type { TextFieldType } from './text_field_type';
import './ex_text_field.css';

/** Configuration of the app's labelled one-line text entry. */
export interface ExTextFieldProps {
  /** Registry key the field writes. */
  id: string;
  /** Caption above the entry. */
  label: string;
  /** Initial text, applied once when the field first appears. */
  value?: string;
  /** Placeholder while the entry is empty. */
  hint: string;
  /** Kind of entry; every kind looks and behaves the same. */
  type: TextFieldType;
}

/** The field's text buffer: mirrored into the registry on first show, on every change and on submit. */
function useExTextFieldState(id: string, value: string | undefined) {
  // Written while the buffer is created, so the registry holds the initial text before anything can read it.
  const [text, setText] = useState(() => {
    Input.set(id, value);
    return value ?? '';
  });
  const change = (next: string) => {
    setText(next);
    Input.set(id, next);
  };
  const submit = () => Input.set(id, text);
  return { text, change, submit };
}

/** A labelled one-line text entry that mirrors its text into the `Input` registry under `id`. */
export function ExTextField({ id, label, value, hint }: ExTextFieldProps) {
  const { text, change, submit } = useExTextFieldState(id, value);
  const entryId = useId();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) submit();
  };
  // Plain elements with static styles: the first screen shows before the toolkit has loaded.
  return (
    <div className="ex-field">
      <label htmlFor={entryId} className="ex-field__label">
        {label}
      </label>
      <div className="ex-field__box">
        <input
          id={entryId}
          className="ex-field__entry"
          type="text"
          value={text}
          placeholder={hint}
          onChange={(event) => change(event.target.value)}
          onKeyDown={onKeyDown}
          autoComplete="on"
          autoCorrect="on"
          spellCheck
          enterKeyHint="done"
        />
      </div>
    </div>
  );
}
