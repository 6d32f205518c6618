/*
 * Draws a grid of shortcuts and a card of settings rows, and passes each tap on to another feature
 * or to the app controller. The values on the card are read from the controller and its
 * preferences on every draw, with no copy kept here. The one piece of local state is a number
 * whose change forces a new draw. It is raised after a pushed page closes, after the calculation
 * method dialog resolves and around the zikr write, so the rows show what was changed there.
 */
import { useState } from 'react';
import { GLOBAL_SEARCH_ROUTE, navigatorKey } from '../../core/constants/navigation';
import { useNotifier } from '../../core/hooks/use_notifier';
import { useRootModels } from '../../root_models';
import { readSettingValue } from '../../core/services/storage_service';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { SettingsIcon, type SettingsIconName } from '../../core/widgets/settings_icons';
import { openProfileScreen } from '../gamification';
import { openTasbih } from '../tasbih';
import { AdhanSettingsScreen } from '../settings';
import { AudioAzkarSettingsScreen } from '../settings';
import { _SettingsTile, calculationMethodLabel, showCalcMethodDialog } from '../settings';
import { openZakatCalculator } from '../zakat';
import { openIslamicEvents } from '../occasions';
import { openDownloadsScreen } from '../downloads';
import { PageFrame } from '../../core/widgets/page_frame';
import './tools_screen.css';

/**
 * A cell of the grid. The label is also the React key, so two tools must not share one. The color
 * has to be a six-digit hex value, because the grid appends "1a" to it as the alpha pair for the
 * pale background: "#2ECC71" becomes "#2ECC711a".
 */
interface _ToolItem {
  readonly label: string;
  readonly icon: SettingsIconName;
  readonly color: string;
  readonly onTap: () => void;
}

/** The six tools, in grid order. */
export const toolItems: readonly _ToolItem[] = [
  { label: 'البحث الشامل', icon: 'magnifier', color: '#34495E', onTap: () => void navigatorKey.currentState.pushNamed(GLOBAL_SEARCH_ROUTE, {}) },
  { label: 'الملف الشخصي', icon: 'person', color: '#E91E63', onTap: () => void openProfileScreen() },
  { label: 'التنزيلات', icon: 'download', color: '#2ECC71', onTap: openDownloadsScreen },
  { label: 'السبحة', icon: 'radioFilled', color: '#EB4D4B', onTap: openTasbih },
  { label: 'حاسبة الزكاة', icon: 'calculator', color: '#F1C40F', onTap: openZakatCalculator },
  { label: 'أحداث هامة', icon: 'eventNote', color: '#E67E22', onTap: openIslamicEvents },
];

function _SectionTitle({ title }: { title: string }) {
  return <h2 className="tools-section-title">{title}</h2>;
}

/** The fifth tab: a grid of tools and a short settings card. */
export function ToolsScreen() {
  const { appController } = useRootModels();
  const controller = useNotifier(appController);
  // The number itself is never read; raising it only makes React run the function again, which
  // reads the settings anew.
  const [, redraw] = useState(0);
  const view = controller.storage.prefs;
  const adhanOn = readSettingValue(view, 'adhan_enabled');
  const zikrOn = readSettingValue(view, 'zikr_enabled');

  /** Pushes a page; the tab is drawn again when it closes. */
  const open = async (build: () => React.ReactNode) => {
    // Awaited so that the redraw comes after the page has closed; a redraw right after the push
    // would read the settings before the user had a chance to change them.
    await navigatorKey.currentState.push({ name: null, build });
    redraw((n) => n + 1);
  };

  return (
    <PageFrame
      className="tools-screen"
      data-testid="tools-screen"
      pattern
      bar={
        <header className="tools-bar">
          <h1 className="tools-title">الأدوات والإعدادات</h1>
        </header>
      }
      main="tools-content"
    >
      <_SectionTitle title="الأدوات" />
      <div className="tools-grid">
        {toolItems.map((t) => (
          <button key={t.label} type="button" className="tool-cell" onClick={t.onTap}>
            <span className="tool-icon" style={{ background: t.color + '1a', color: t.color }}>
              <SettingsIcon name={t.icon} size={28} />
            </span>
            <span className="tool-label">{t.label}</span>
          </button>
        ))}
      </div>
      <_SectionTitle title="إعدادات التطبيق" />
      <IslamicCard padding={0} className="settings-section-card">
        <_SettingsTile icon="moon" title="الوضع الليلي" switchValue={controller.isDarkMode} onSwitch={() => void controller.toggleDarkMode()} />
        <_SettingsTile
          icon="mosque"
          title="إعدادات الأذان والصلاة"
          subtitle={adhanOn ? 'مُفعّل - اضغط للتخصيص' : 'غير مُفعّل - اضغط للتخصيص'}
          onTap={() => void open(() => <AdhanSettingsScreen />)}
        />
        <_SettingsTile
          icon="notifications"
          title="تذكير بالذكر"
          switchValue={zikrOn}
          onSwitch={(v) => {
            // Draws again once the write has resolved; a write that rejects skips this redraw.
            // With no preferences object the optional call cuts off the whole chain, so nothing is
            // stored and then is not reached.
            void view?.set('zikr_enabled', v).then(() => redraw((n) => n + 1));
            // Runs at once, without waiting for the write, so the switch shows whatever the
            // preferences hold by then; the redraw above covers a value that can be read only
            // after the write is done.
            redraw((n) => n + 1);
          }}
        />
        <_SettingsTile
          icon="calculator"
          title="طريقة حساب الصلاة"
          subtitle={calculationMethodLabel(controller.prayerService.method)}
          onTap={() => void showCalcMethodDialog(controller).then(() => redraw((n) => n + 1))}
        />
        <_SettingsTile icon="headset" title="الأذكار الصوتية" onTap={() => void open(() => <AudioAzkarSettingsScreen />)} />
      </IslamicCard>
      <div className="tools-end" />
    </PageFrame>
  );
}
