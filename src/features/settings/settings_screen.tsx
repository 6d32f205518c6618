/*
 * Draws the settings page from the app controller's stored preferences, and can push that page
 * onto the navigator. Switches backed by a plain preference write it and then force a redraw,
 * which reads the storage again, while dark mode and the per-prayer modes go through controller
 * methods. The audio page and the calculation-method sheet open as routes of their own, and this
 * page redraws when their promises fulfil, so changes made there show up on return.
 */
import { useState } from 'react';
import { navigatorKey } from '../../core/constants/navigation';
import { useNotifier } from '../../core/hooks/use_notifier';
import { useRootModels } from '../../root_models';
import { readSettingValue, type SettingKey } from '../../core/services/storage_service';
import { useIsDark } from '../../core/theme/theme_context';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { AudioAzkarSettingsScreen } from './audio_azkar_settings_screen';
import { _SettingsSection, _SettingsTile, calculationMethodLabel, MODE_PRAYERS, navyGradient, PrayerModeControl, showCalcMethodDialog } from './settings_widgets';
import { PageFrame } from '../../core/widgets/page_frame';

/** The app's settings page: appearance, adhan and reminders, prayer times, about. */
export function SettingsScreen() {
  const { appController } = useRootModels();
  const controller = useNotifier(appController);
  const dark = useIsDark();
  // The count itself is never read. Raising it makes React render again, so that the preference
  // reads below run afresh over the stored values.
  const [, redraw] = useState(0);
  const view = controller.storage.prefs;
  const again = () => redraw((n) => n + 1);
  const store = (key: SettingKey, value: boolean) => {
    // Redraws only after the write has fulfilled, because a redraw before that could still read
    // the old value. With no preferences object the optional call skips the whole chain, so
    // nothing is written and no redraw follows.
    void view?.set(key, value).then(again);
  };
  // Drives both the adhan switch and the per-prayer rows. Switching it off removes those rows from
  // the page, but nothing here resets the modes they showed.
  const adhanOn = readSettingValue(view, 'adhan_enabled');
  const preMinutes = readSettingValue(view, 'pre_prayer_minutes');
  // Read afresh on each render, so the redraw after the calculation-method sheet closes picks up
  // the new method's label.
  const p = controller.prayerService;

  // A prayer's position in MODE_PRAYERS is the index its mode is read and toggled by, 0 for the
  // first name and 4 for the last. Reordering that list would put names beside other prayers'
  // modes.
  return (
    <PageFrame className="settings-page" data-testid="settings-screen" pattern title="الإعدادات" main>
      <IslamicCard gradient={navyGradient(dark)}>
        <div className="settings-header">
          <img className="settings-logo" src="assets/images/logo_circular.webp" alt="" width={80} height={80} />
          <p className="settings-app-name">زالفينا</p>
          <span className="settings-version">الإصدار 1.0.0</span>
        </div>
      </IslamicCard>

      <_SettingsSection title="المظهر">
        <_SettingsTile icon="moon" title="الوضع الليلي" subtitle="تبديل بين المظهر الفاتح والداكن" switchValue={controller.isDarkMode} onSwitch={() => void controller.toggleDarkMode()} />
      </_SettingsSection>

      <_SettingsSection title="العبادات والتذكيرات">
        <_SettingsTile
          icon="volumeUp"
          title="تفعيل الأذان"
          subtitle="تشغيل صوت الأذان عند دخول وقت الصلاة"
          switchValue={adhanOn}
          onSwitch={(v) => {
            // The order matters: the preference is stored first, so rescheduling starts with the
            // new value in place, and the redraw comes before it so the switch doesn't wait for
            // the rescheduling. If the write rejects, neither step runs.
            void view?.set('adhan_enabled', v).then(async () => {
              again();
              await controller.reschedulePrayerNotifications();
            });
          }}
        />
        {adhanOn &&
          MODE_PRAYERS.map((name, i) => (
            <div key={name} className="settings-row">
              <span className="settings-row-title">{name}</span>
              <PrayerModeControl prayerName={name} withAdhan={controller.storage.getPrayerNotificationMode(i)} onChange={(withAdhan) => void controller.togglePrayerNotificationMode(i, withAdhan)} />
            </div>
          ))}
        <_SettingsTile icon="repeat" title="التذكير الدوري بالذكر" subtitle="عرض أذكار عشوائية كل مدة زمنية" switchValue={readSettingValue(view, 'zikr_enabled')} onSwitch={(v) => store('zikr_enabled', v)} />
        <_SettingsTile
          icon="eventNote"
          title="تذكيرات الخطة اليومية"
          subtitle="تذكير بالعبادات غير المكتملة مع عبارات تحفيزية"
          switchValue={readSettingValue(view, 'daily_plan_notifications_enabled')}
          onSwitch={(v) => store('daily_plan_notifications_enabled', v)}
        />
        <_SettingsTile
          icon="timer"
          title="تنبيهات اقتراب الصلاة"
          subtitle={`تنبيه بصوت هادئ قبل الأذان بـ ${preMinutes} دقيقة`}
          switchValue={readSettingValue(view, 'pre_prayer_notifications_enabled')}
          onSwitch={(v) => store('pre_prayer_notifications_enabled', v)}
        />
        <_SettingsTile
          icon="headset"
          title="الأذكار الصوتية الدورية"
          subtitle="تشغيل الصلاة على النبي والأذكار في الخلفية"
          onTap={() => void navigatorKey.currentState.push({ name: null, build: () => <AudioAzkarSettingsScreen /> }).then(again)}
        />
      </_SettingsSection>

      <_SettingsSection title="أوقات الصلاة">
        <_SettingsTile icon="calculator" title="طريقة الحساب" subtitle={calculationMethodLabel(p.method)} onTap={() => void showCalcMethodDialog(controller).then(again)} />
        <_SettingsTile icon="location" title="الموقع" subtitle={`خط العرض: ${p.latitude.toFixed(2)}, خط الطول: ${p.longitude.toFixed(2)}`} />
      </_SettingsSection>

      <_SettingsSection title="حول التطبيق">
        <_SettingsTile icon="info" title="زالفينا" subtitle="رفيقك في كل زمان ومكان" />
        <_SettingsTile icon="heart" title="صدقة جارية" subtitle="انشر التطبيق ليكون لك صدقة جارية" />
      </_SettingsSection>
    </PageFrame>
  );
}

/**
 * Hands back the promise of the push, so a caller can chain work on it, as the audio row does with
 * its own push.
 */
export function openSettingsScreen(): Promise<unknown> {
  return navigatorKey.currentState.push({ name: null, build: () => <SettingsScreen /> });
}
