import './progress_indicator.css';

/** A turning gold ring, centred in the space it is given. */
export function CircularProgress({ label = 'جارٍ التحميل', size = 36 }: { label?: string; size?: number }) {
  return (
    <div className="circular-progress-holder">
      <span className="circular-progress" role="progressbar" aria-label={label} style={{ width: size, height: size }} />
    </div>
  );
}
