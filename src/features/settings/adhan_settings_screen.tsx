/*
 * Lets the user set up the adhan: on or off, its recording, the mode of each prayer and an alert
 * before the prayer. Stored values are read once into a single state object, and the page shows a
 * loading view until that is done. Edits pass through change(), which merges them into a full
 * snapshot and normally hands it to the LatestSaver kept in a ref. Slider movement is the
 * exception: it updates state only and is saved on release. Previews share one player, with
 * previewingFile marking the row that is being heard.
 */
import { useEffect, useRef, useState } from 'react';
import { useRootModels } from '../../root_models';
import { readSettingValue, StorageKeys } from '../../core/services/storage_service';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { SettingsIcon, type SettingsIconName } from '../../core/widgets/settings_icons';
import { debugLog, errorText } from '../../base/debug_log';
import { getPlatform } from '../../platform/platform';
import { SettingsHeaderCard, _SettingsSection, _SettingsTile, LatestSaver, LoadingPage, usePreviewPlayer, MODE_PRAYERS, PrayerModeControl } from './settings_widgets';
import { PageFrame } from '../../core/widgets/page_frame';

/** The six recordings under "azan/". */
export const adhanRecordings: readonly { file: string; name: string }[] = [
  { file: 'adan1.mp3', name: 'الأذان الأول' },
  { file: 'adan2.mp3', name: 'الأذان الثاني' },
  { file: 'adan3.mp3', name: 'الأذان الثالث' },
  { file: 'adan4.mp3', name: 'الأذان الرابع' },
  { file: 'adan5.mp3', name: 'الأذان الخامس' },
  { file: 'adan6.mp3', name: 'الأذان السادس' },
];

/** The user's own adhan, copied into the app's documents folder. */
export const CUSTOM_ADHAN_FILE = '/custom_adhan.mp3';
/**
 * Matched by index with MODE_PRAYERS and prayerModes, so the order here must follow the prayers'
 * order.
 */
const PRAYER_ICONS: readonly SettingsIconName[] = ['mosque', 'sun', 'cloud', 'twilight', 'nightsStay'];

/**
 * One complete snapshot of the page, saved as a whole. selectedSound is either a file name from
 * adhanRecordings or the marker 'custom'. prayerModes has five entries by prayer index, true for
 * the adhan and false for the silent notification. customAdhanPath stays undefined until the user
 * has a recording of their own.
 */
export interface AdhanSettingsState {
  adhanEnabled: boolean;
  prePrayerEnabled: boolean;
  prePrayerMinutes: number;
  selectedSound: string;
  customAdhanPath?: string;
  prayerModes: boolean[];
}

/** The slider's value on its steps of 5, from 5 to 30. */
export function snapPreMinutes(value: number): number {
  // Rounds to the nearest multiple of 5 first, then clamps: 12 gives 10, 13 gives 15, 2 rounds to
  // 0 and is raised to 5, and 40 is lowered to 30.
  return Math.min(30, Math.max(5, Math.round(value / 5) * 5));
}

function _buildInfoRow({ icon, text }: { icon: SettingsIconName; text: string }) {
  return (
    <div className="settings-info-row">
      <SettingsIcon name={icon} size={16} color="#C5A059" />
      <span>{text}</span>
    </div>
  );
}

/** The adhan, its recording, the per-prayer modes and the pre-prayer alert. */
export function AdhanSettingsScreen() {
  const { appController } = useRootModels();
  const storage = appController.storage;
  // Undefined means the stored values have not been read yet, which keeps defaults from flashing
  // up or being saved over real settings.
  const [state, setState] = useState<AdhanSettingsState | undefined>();
  const { player, shown, previewingFile, setPreviewingFile } = usePreviewPlayer();
  // Held in a ref so that all renders use the same saver. The effect fills it after the first
  // render, hence the optional calls on saver.current.
  const saver = useRef<LatestSaver<AdhanSettingsState> | undefined>(undefined);

  useEffect(() => {
    const p = getPlatform();
    // The first function writes a snapshot to storage, the second reschedules the prayer
    // notifications so that they can follow the new settings.
    saver.current = new LatestSaver(
      async (s) => {
        const view = await storage.init();
        await view.set(StorageKeys.adhanEnabled, s.adhanEnabled);
        await view.set(StorageKeys.prePrayerNotificationsEnabled, s.prePrayerEnabled);
        await view.set(StorageKeys.prePrayerMinutes, s.prePrayerMinutes);
        await view.set(StorageKeys.adhanSound, s.selectedSound);
        // Without a custom recording the stored key is left untouched rather than overwritten with
        // an empty value.
        if (s.customAdhanPath) await view.set(StorageKeys.customAdhanPath, s.customAdhanPath);
        // Each prayer has its own key, the prefix followed by its index from 0 to 4, the same
        // index as in prayerModes.
        for (let i = 0; i < 5; i++) await view.set(StorageKeys.prayerModePrefix + i, s.prayerModes[i]);
      },
      async () => {
        if (shown.current) await appController.reschedulePrayerNotifications();
      },
    );
    // _checkPermissions: the call detection of the background service needs it; the answer is not used.
    void p.phoneState?.requestPermission().catch(() => undefined);
    // _loadSettings
    void storage.init().then((view) => {
      // Storage may answer after the page has been left; the state is then not set.
      if (!shown.current) return;
      setState({
        adhanEnabled: readSettingValue(view, 'adhan_enabled'),
        prePrayerEnabled: readSettingValue(view, 'pre_prayer_notifications_enabled'),
        prePrayerMinutes: readSettingValue(view, 'pre_prayer_minutes'),
        selectedSound: readSettingValue(view, 'adhan_sound'),
        customAdhanPath: readSettingValue(view, 'custom_adhan_path'),
        prayerModes: [0, 1, 2, 3, 4].map((i) => storage.getPrayerNotificationMode(i)),
      });
    });
  }, [appController, storage, shown]);

  // Stays below the hooks, since React needs the same hooks to run on every render. From here on
  // state is defined, so the handlers can spread it.
  if (!state) return <LoadingPage />;

  // Merges the given fields over the current state, and each given field replaces the old one
  // entirely, so prayerModes must be passed as a full array. The merged snapshot is returned
  // because the state variable of this render still holds the old values. Passing false for save
  // updates the page without storing anything.
  const change = (next: Partial<AdhanSettingsState>, save = true) => {
    const s = { ...state, ...next };
    setState(s);
    if (save) void saver.current?.save(s);
    return s;
  };

  // Starts a preview, or stops it when the same file is already playing. A tap on a recording row
  // first selects and saves it through change(), then passes the returned snapshot here; the
  // custom preview button relies on the default, the current state.
  const previewAdhan = async (file: string, s: AdhanSettingsState = state) => {
    const p = player.current;
    if (!p) return;
    // A second tap on the playing row ends here: the sound stops and the mark is cleared, while
    // the recording remains selected.
    if (previewingFile === file) {
      await p.stop();
      setPreviewingFile(undefined);
      return;
    }
    // The player is shared, so whatever another row was playing is stopped before the new sound
    // starts.
    await p.stop();
    // Set before play() is awaited, so the row changes its icon without waiting for the sound to
    // load.
    setPreviewingFile(file);
    try {
      // 'custom' is a marker and not a file name, so it plays from the stored path. The other
      // values name bundled assets: 'adan2.mp3' becomes 'azan/adan2.mp3'.
      await p.play(file === 'custom' && s.customAdhanPath ? { kind: 'file', path: s.customAdhanPath } : { kind: 'asset', path: 'azan/' + file });
    } catch (err) {
      debugLog('Preview error: ' + errorText(err));
    }
  };

  // Picks an audio file, copies it into the documents folder and only then selects it. If picking
  // or copying throws, change() is not reached, so the former selection stays, and the user gets a
  // toast.
  const pickCustomAdhan = async () => {
    const { filePicker, files, toast } = getPlatform();
    try {
      const picked = await filePicker?.pickAudio();
      // Ends quietly when the platform has no file picker or the picker returns nothing.
      if (!picked) return;
      // The target path is fixed, so choosing another file changes the content behind the path and
      // not the stored setting.
      await files.writeBytes(CUSTOM_ADHAN_FILE, picked.data);
      if (!shown.current) return;
      change({ customAdhanPath: CUSTOM_ADHAN_FILE, selectedSound: 'custom' });
    } catch (err) {
      debugLog('Error copying custom adhan: ' + errorText(err));
      toast?.show('تعذر نسخ الملف الصوتي');
    }
  };

  // Tells whether a path is stored; the file itself is not looked up. It switches the labels
  // between adding and changing, and the preview button also needs 'custom' to be selected.
  const customExists = state.customAdhanPath !== undefined;
  const customSelected = state.selectedSound === 'custom';
  // Stores the minutes when the slider is released by pointer, key or touch. Dragging has already
  // put the snapped value into state without saving, so a drag from 5 to 30 does not write storage
  // and reschedule notifications at each step. It saves the state of the latest render.
  const commitMinutes = () => void saver.current?.save(state);

  // Turning the adhan off hides the prayer and recording sections but leaves their values in
  // state, and they are still saved, so turning it on again brings back the same choices. The
  // alert before the prayer does not depend on that switch.
  return (
    <PageFrame className="settings-page" data-testid="adhan-settings-screen" pattern title="إعدادات الأذان والصلاة" main>
      <SettingsHeaderCard icon="mosque" iconColor="#C5A059" title="إعدادات الأذان" line="خصّص تجربة الأذان والتنبيهات حسب رغبتك" />

      <_SettingsSection title="تفعيل الأذان">
        <_SettingsTile
          icon="volumeUp"
          iconColor={state.adhanEnabled ? '#C5A059' : '#9E9E9E'}
          title="تشغيل صوت الأذان"
          subtitle="تشغيل صوت الأذان تلقائياً عند دخول وقت الصلاة"
          switchValue={state.adhanEnabled}
          onSwitch={(v) => change({ adhanEnabled: v })}
        />
      </_SettingsSection>
      {state.adhanEnabled && (
        <div className="settings-note">
          <_buildInfoRow icon="volumeDown" text="اضغط على زر مستوى الصوت في هاتفك لإيقاف الأذان فوراً عند بدئه." />
          <_buildInfoRow icon="phone" text="في حال كنت في مكالمة، سيتم إرسال إشعار فقط ولن يعمل صوت الأذان." />
        </div>
      )}

      {state.adhanEnabled && (
        <_SettingsSection title="تخصيص كل صلاة" hint="اختر نوع التنبيه لكل صلاة (أذان أو إشعار صامت)">
          {MODE_PRAYERS.map((name, i) => (
            <div key={name} className="settings-row">
              <SettingsIcon name={PRAYER_ICONS[i]} size={22} color={state.prayerModes[i] ? '#C5A059' : '#9E9E9E'} />
              <span className="settings-row-title">{name}</span>
              <PrayerModeControl
                small
                prayerName={name}
                withAdhan={state.prayerModes[i]}
                onChange={(withAdhan) => change({ prayerModes: state.prayerModes.map((m, j) => (j === i ? withAdhan : m)) })}
              />
            </div>
          ))}
        </_SettingsSection>
      )}

      {state.adhanEnabled && (
        <section className="settings-section" aria-label="اختر صوت الأذان">
          <div className="settings-heading-row">
            <h2 className="settings-section-title">اختر صوت الأذان</h2>
            {previewingFile && (
              <button
                type="button"
                className="stop-button"
                onClick={() => {
                  // Clearing previewingFile also removes this button and returns the row's icon to
                  // play.
                  void player.current?.stop();
                  setPreviewingFile(undefined);
                }}
              >
                <SettingsIcon name="stop" size={16} />
                إيقاف
              </button>
            )}
          </div>
          <IslamicCard padding={0} className="settings-section-card">
            {adhanRecordings.map((r) => {
              // Selection and preview are separate: a recording stays selected after its preview
              // has stopped, and after loading one is selected with nothing playing.
              const selected = state.selectedSound === r.file;
              const previewing = previewingFile === r.file;
              return (
                <button
                  key={r.file}
                  type="button"
                  className="settings-tile settings-tile-button recording-row"
                  aria-pressed={selected}
                  onClick={() => void previewAdhan(r.file, change({ selectedSound: r.file }))}
                >
                  <span className={previewing ? 'play-box playing' : 'play-box'}>
                    <SettingsIcon name={previewing ? 'pause' : 'play'} size={22} />
                  </span>
                  <span className={selected ? 'recording-name selected' : 'recording-name'}>{r.name}</span>
                  {selected && <SettingsIcon name="checkCircle" size={22} color="#C5A059" />}
                </button>
              );
            })}
            <div className="gold-divider" />
            <button type="button" className="settings-tile settings-tile-button recording-row" onClick={() => void pickCustomAdhan()}>
              <span className={customSelected ? 'play-box plus selected' : 'play-box plus'}>
                <SettingsIcon name="plus" size={22} />
              </span>
              <span className="settings-tile-text">
                <span className="settings-tile-title">{customExists ? 'صوت مخصص ✓' : 'إضافة صوت أذان مخصص'}</span>
                <span className="settings-tile-subtitle">{customExists ? 'اضغط لتغيير الملف' : 'اختر ملف صوتي من جهازك (mp3, m4a, wav)'}</span>
              </span>
              <SettingsIcon name={customSelected ? 'checkCircle' : 'upload'} size={22} color={customSelected ? '#C5A059' : 'currentColor'} />
            </button>
            {customSelected && customExists && (
              <div className="custom-preview">
                <button type="button" className="outlined-gold-button" onClick={() => void previewAdhan('custom')}>
                  <SettingsIcon name={previewingFile === 'custom' ? 'stop' : 'play'} size={18} />
                  {previewingFile === 'custom' ? 'إيقاف المعاينة' : 'معاينة الصوت المخصص'}
                </button>
              </div>
            )}
          </IslamicCard>
        </section>
      )}

      <_SettingsSection title="تنبيه اقتراب الصلاة">
        <_SettingsTile
          icon="timer"
          title="تفعيل تنبيه اقتراب الصلاة"
          subtitle="تنبيه بصوت هادئ قبل موعد الأذان"
          switchValue={state.prePrayerEnabled}
          onSwitch={(v) => change({ prePrayerEnabled: v })}
        />
        {state.prePrayerEnabled && (
          <>
            <div className="settings-row">
              <span className="settings-row-title">التنبيه قبل الأذان بـ:</span>
              <span className="pill">{state.prePrayerMinutes + ' دقيقة'}</span>
            </div>
            <div className="slider-block">
              <input
                type="range"
                min={5}
                max={30}
                step={5}
                value={state.prePrayerMinutes}
                aria-label="التنبيه قبل الأذان بـ:"
                aria-valuetext={state.prePrayerMinutes + ' دقيقة'}
                onChange={(e) => change({ prePrayerMinutes: snapPreMinutes(Number(e.target.value)) }, false)}
                onPointerUp={commitMinutes}
                onKeyUp={commitMinutes}
                onTouchEnd={commitMinutes}
              />
              <div className="slider-ends">
                <span>5 دقائق</span>
                <span>30 دقيقة</span>
              </div>
            </div>
          </>
        )}
      </_SettingsSection>
    </PageFrame>
  );
}
