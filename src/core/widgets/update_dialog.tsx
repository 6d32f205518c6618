/*
 * Renders a version announcement from its props and holds no state. The presence of onUpdate picks
 * the layout: "later" and update buttons with it, a single close button without it.
 */
import { SettingsIcon } from './settings_icons';
import './update_dialog.css';

export interface UpdateAnnouncementDialogProps {
  title: string;
  body: string;
  /**
   * Left out of the dialog when absent or empty.
   */
  version?: string;
  /**
   * Used only together with onUpdate; when absent, the default label is shown.
   */
  buttonText?: string;
  /** The update button's action; without it the dialog offers only "إغلاق". */
  onUpdate?: () => void;
  close: () => void;
}

/** The announcement of a new version, sent as a push message. */
export function UpdateAnnouncementDialog({ title, body, version, buttonText, onUpdate, close }: UpdateAnnouncementDialogProps) {
  return (
    <div className="update-dialog" aria-labelledby="update-dialog-title">
      <span className="update-dialog-badge" aria-hidden="true">
        <SettingsIcon name="systemUpdate" size={48} />
      </span>
      <h2 id="update-dialog-title" className="update-dialog-title">
        {title}
      </h2>
      {version && <span className="update-dialog-version">{'إصدار ' + version}</span>}
      <p className="update-dialog-body">{body}</p>
      {onUpdate ? (
        <div className="update-dialog-actions">
          <button type="button" className="update-dialog-later" onClick={close}>
            لاحقاً
          </button>
          <button
            type="button"
            className="update-dialog-update"
            onClick={() => {
              // Closing is requested before the update starts, so anything onUpdate opens comes
              // after the request to dismiss this dialog.
              close();
              onUpdate();
            }}
          >
            {buttonText ?? 'تحديث الآن'}
          </button>
        </div>
      ) : (
        <button type="button" className="update-dialog-close" onClick={close}>
          إغلاق
        </button>
      )}
    </div>
  );
}
