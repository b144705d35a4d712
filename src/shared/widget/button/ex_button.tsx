import type { PointerEvent } from 'react';
import { theme } from '../../theme/palette';
import { useTouchRipple } from './touch_ripple';
import './ex_button.css';

/** Props of the app's button. */
export interface ExButtonProps {
  label: string;
  /** Runs once per tap. */
  action: () => void;
  /** Card colour; the theme's main colour when absent. */
  color?: string;
  /** Stretch to the width of the parent. */
  fullWidth?: boolean;
}

/**
 * A raised card in the given colour with a white centred label; the whole card is one tap target.
 * Static styles and its own ripple: the first screen's button works before the toolkit has loaded.
 */
export function ExButton({ label, action, color, fullWidth }: ExButtonProps) {
  const { ripples, start, stop } = useTouchRipple();
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button === 0) start(event.currentTarget, event.clientX, event.clientY);
  };
  return (
    <div className="ex-button" style={{ backgroundColor: color ?? theme.mainColor, width: fullWidth ? '100%' : 'fit-content' }}>
      <button
        type="button"
        className="ex-button__target"
        onClick={() => action()}
        onPointerDown={onPointerDown}
        onPointerUp={stop}
        onPointerLeave={stop}
        onPointerCancel={stop}
        onContextMenu={stop}
      >
        {label}
        <span className="ex-button__ripples">
          {ripples.map((r) => (
            <span
              key={r.key}
              className={r.leaving ? 'ex-button__ripple ex-button__ripple--leaving' : 'ex-button__ripple'}
              style={{ left: r.left, top: r.top, width: r.size, height: r.size }}
            />
          ))}
        </span>
      </button>
    </div>
  );
}
