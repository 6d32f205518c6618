import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getPlatform } from '../../platform/platform';
import type { SimplePlayerPort } from '../../platform/simple_player';
import { navigatorKey } from '../../core/constants/navigation';
import { useIsDark } from '../../core/theme/theme_context';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { SettingsIcon, type SettingsIconName } from '../../core/widgets/settings_icons';
import { calculationMethods } from '../../core/services/prayer_time_service';
import type { AppController } from '../../core/services/app_controller';
import { PageFrame } from '../../core/widgets/page_frame';
import { GoldSpinner } from '../../core/widgets/progress_indicator';
import './settings.css';

/** The navy gradient of the header and countdown cards. */
export function navyGradient(dark: boolean): string {
  return dark ? 'linear-gradient(to bottom right, #1E1E3A, #13132B)' : 'linear-gradient(to bottom right, #14142B, #1F1F45, #2E2E5D)';
}

/** The label of a calculation-method key; a key outside the table reads "الهيئة المصرية". */
export function calculationMethodLabel(key: string): string {
  return calculationMethods.find((m) => m.key === key)?.label ?? 'الهيئة المصرية';
}

/** A titled group of rows in one card. */
/** The navy card at the top of a settings page: the page's picture in a box, its title and one line. */
export function SettingsHeaderCard({ icon, iconColor, title, line }: { icon: SettingsIconName; iconColor: string; title: string; line: string }) {
  const dark = useIsDark();
  return (
    <IslamicCard gradient={navyGradient(dark)}>
      <div className="settings-header-row">
        <span className="settings-header-box">
          <SettingsIcon name={icon} size={32} color={iconColor} />
        </span>
        <div>
          <p className="settings-header-title">{title}</p>
          <p className="settings-header-line">{line}</p>
        </div>
      </div>
    </IslamicCard>
  );
}

export function _SettingsSection({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <h2 className="settings-section-title">{title}</h2>
      {hint && <p className="settings-section-hint">{hint}</p>}
      <IslamicCard padding={0} className="settings-section-card">
        {children}
      </IslamicCard>
    </section>
  );
}

/** An on/off switch. */
export function Switch({ checked, onChange, label }: { checked: boolean; onChange: (value: boolean) => void; label: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={checked ? 'settings-switch on' : 'settings-switch'}
      onClick={(e) => {
        e.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className="settings-switch-thumb" />
    </button>
  );
}

export interface SettingsTileProps {
  icon: SettingsIconName;
  title: string;
  subtitle?: string;
  /** A switch at the end of the row. */
  switchValue?: boolean;
  onSwitch?: (value: boolean) => void;
  onTap?: () => void;
  /** The picture's colour; the theme's accent when absent. */
  iconColor?: string;
}

/** A settings row: picture, title, subtitle, and a switch, an arrow (with a tap action) or nothing at the end. */
function SettingsTile({ icon, title, subtitle, switchValue, onSwitch, onTap, iconColor }: SettingsTileProps) {
  const dark = useIsDark();
  const content = (
    <>
      <SettingsIcon name={icon} size={24} color={iconColor ?? (dark ? '#C5A059' : '#14142B')} />
      <span className="settings-tile-text">
        <span className="settings-tile-title">{title}</span>
        {subtitle && <span className="settings-tile-subtitle">{subtitle}</span>}
      </span>
    </>
  );
  if (switchValue !== undefined && onSwitch) {
    return (
      <div className="settings-tile" onClick={() => onSwitch(!switchValue)}>
        {content}
        <Switch checked={switchValue} onChange={onSwitch} label={title} />
      </div>
    );
  }
  if (onTap) {
    return (
      <button type="button" className="settings-tile settings-tile-button" onClick={onTap}>
        {content}
        <SettingsIcon name="chevron" size={16} color="currentColor" style={{ opacity: 0.5 }} />
      </button>
    );
  }
  return <div className="settings-tile">{content}</div>;
}

export const _SettingsTile = SettingsTile;

/** One part of a two-part control. */
export function _SegmentButton({ icon, label, selected, onTap, small = false }: { icon: SettingsIconName; label: string; selected: boolean; onTap: () => void; small?: boolean }) {
  return (
    <button type="button" className={selected ? 'segment-button selected' : 'segment-button'} aria-pressed={selected} onClick={onTap} data-small={small || undefined}>
      <SettingsIcon name={icon} size={small ? 14 : 16} />
      <span>{label}</span>
    </button>
  );
}

/** "إشعار" or "أذان" for one prayer. */
export function PrayerModeControl({ prayerName, withAdhan, onChange, small = false }: { prayerName: string; withAdhan: boolean; onChange: (withAdhan: boolean) => void; small?: boolean }) {
  return (
    <div className="segment-control" role="group" aria-label={prayerName}>
      <_SegmentButton icon="notifications" label="إشعار" selected={!withAdhan} onTap={() => onChange(false)} small={small} />
      <span className="segment-divider" />
      <_SegmentButton icon="volumeUp" label="أذان" selected={withAdhan} onTap={() => onChange(true)} small={small} />
    </div>
  );
}

/** The five prayers of the per-prayer modes, index 0 to 4. */
export const MODE_PRAYERS: readonly string[] = ['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء'];

/**
 * The calculation-method sheet. A tap stores the method, recomputes today's times
 * with it and reschedules the prayer notifications, then closes the sheet.
 */
export function showCalcMethodDialog(controller: AppController): Promise<unknown> {
  const nav = navigatorKey.currentState;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    nav.pop();
  };
  return nav.push({
    name: null,
    opaque: false,
    build: () => <CalcMethodSheet controller={controller} close={close} isClosed={() => closed} />,
  });
}

function CalcMethodSheet({ controller, close, isClosed }: { controller: AppController; close: () => void; isClosed: () => boolean }) {
  const current = controller.prayerService.method;
  return (
    <div className="sheet-barrier" onClick={(e) => e.target === e.currentTarget && close()}>
      <div className="sheet" role="dialog" aria-modal="true" aria-labelledby="calc-method-title">
        <h2 id="calc-method-title" className="sheet-title">
          طريقة الحساب
        </h2>
        <ul className="sheet-list">
          {calculationMethods.map((m) => (
            <li key={m.key}>
              <button
                type="button"
                className="sheet-row"
                aria-current={m.key === current ? 'true' : undefined}
                onClick={async () => {
                  await controller.setCalculationMethod(m.key);
                  if (!isClosed()) close();
                }}
              >
                <span>{m.label}</span>
                {m.key === current && <SettingsIcon name="checkCircle" size={22} color="#C5A059" />}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/** The gold progress circle of a page that is still loading. */
export function LoadingPage() {
  return (
    <PageFrame className="settings-loading">
      <GoldSpinner label="جاري التحميل" />
    </PageFrame>
  );
}

/**
 * Saves one after another, always the newest state: a save asked while one runs
 * is merged into a single next save, and `after` runs once when no save is left.
 */
export class LatestSaver<S> {
  private _pending?: { state: S };
  private _running?: Promise<void>;

  constructor(
    private readonly _write: (state: S) => Promise<void>,
    private readonly _after?: () => Promise<void>,
  ) {}

  save(state: S): Promise<void> {
    this._pending = { state };
    this._running ??= this._drain().finally(() => (this._running = undefined));
    return this._running;
  }

  private async _drain(): Promise<void> {
    // A save asked while `after` runs is written too, and `after` runs again after it.
    while (this._pending) {
      while (this._pending) {
        const { state } = this._pending;
        this._pending = undefined;
        await this._write(state);
      }
      await this._after?.();
    }
  }
}

/**
 * The preview player of a settings page: made when the page is shown, released
 * when it closes (which stops the sound), with the recording now previewed, which
 * is cleared when a playback ends while the page is shown.
 */
export function usePreviewPlayer() {
  const player = useRef<SimplePlayerPort | undefined>(undefined);
  const shown = useRef(true);
  const [previewingFile, setPreviewingFile] = useState<string | undefined>();
  useEffect(() => {
    shown.current = true;
    const made = getPlatform().simplePlayer?.();
    player.current = made;
    const unsubscribe = made?.onComplete(() => shown.current && setPreviewingFile(undefined));
    return () => {
      shown.current = false;
      unsubscribe?.();
      made?.dispose();
    };
  }, []);
  return { player, shown, previewingFile, setPreviewingFile };
}
