import { useId, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { theme } from '../../theme/theme';
import { Input } from '../../util/input/input';
import type { TextFieldType } from './text_field_type';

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
  return (
    <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography component="label" htmlFor={entryId} sx={{ fontSize: 15, fontWeight: 700 }}>
        {label}
      </Typography>
      <InputBase
        id={entryId}
        value={text}
        placeholder={hint}
        onChange={(event) => change(event.target.value)}
        onKeyDown={onKeyDown}
        fullWidth
        inputProps={{ type: 'text', autoComplete: 'on', autoCorrect: 'on', spellCheck: true, enterKeyHint: 'done' }}
        sx={(t) => ({
          mt: '4px',
          boxSizing: 'border-box',
          border: `2px solid ${theme.baseColor}`,
          borderRadius: '4px',
          bgcolor: '#fff',
          color: theme.baseColor,
          fontSize: 20,
          '& input': { px: '12px', py: '10px', height: 'auto' },
          '& input::placeholder': { color: t.app.hintColor, opacity: 1 },
        })}
      />
    </Box>
  );
}
