/*
 * Shows a row of tab buttons over one page and keeps the selected index as its only state. A click
 * changes the index, which builds that tab's page under a new key, so the page left behind
 * unmounts and loses its state.
 */
import { useId, useState, type ReactNode } from 'react';
import './tab_bar.css';

/** A row of tabs over their pages; only the selected page is built. */
export function TabView({ tabs, className }: { tabs: readonly { label: string; build: () => ReactNode }[]; className?: string }) {
  // The list needs at least one entry, because tabs[0] is built on the first render.
  const [selected, setSelected] = useState(0);
  // Keeps element ids distinct when several tab views are on screen.
  const id = useId();
  return (
    <div className={['tab-view', className].filter(Boolean).join(' ')}>
      <div className="tab-view-bar" role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            id={`${id}-tab-${i}`}
            aria-selected={i === selected}
            aria-controls={`${id}-page`}
            className={i === selected ? 'tab-view-tab selected' : 'tab-view-tab'}
            onClick={() => setSelected(i)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div className="tab-view-page" role="tabpanel" id={`${id}-page`} aria-labelledby={`${id}-tab-${selected}`} key={selected}>
        {tabs[selected].build()}
      </div>
    </div>
  );
}
