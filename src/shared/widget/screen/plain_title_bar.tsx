import type { ReactNode } from 'react';
import './plain_title_bar.css';

/** The first screen's title bar, drawn without the toolkit so the screen can show before it loads. */
export function PlainTitleBar({ title, leading }: { title: string; leading?: ReactNode }) {
  return (
    <header className="plain-title-bar">
      <div className="plain-title-bar__row">
        {leading}
        <h1 className="plain-title-bar__title">{title}</h1>
      </div>
    </header>
  );
}
