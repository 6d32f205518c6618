import './progress_indicator.css';

/** A turning gold ring, centred in the space it is given. */
export function CircularProgress({ label = 'جارٍ التحميل', size = 36 }: { label?: string; size?: number }) {
  return (
    <div className="circular-progress-holder">
      <span className="circular-progress" role="progressbar" aria-label={label} style={{ width: size, height: size }} />
    </div>
  );
}

/** The faint gold ring with its turning gold arc, where a page or a list is still loading. */
export function GoldSpinner({ label = 'جار التحميل' }: { label?: string }) {
  return <span className="gold-spinner" role="progressbar" aria-label={label} />;
}
