/*
 * Lets the user set up recorded remembrances that play at intervals: the interval, a quiet night
 * mode and which recordings take part. The bundled list and the user's own recordings are loaded
 * separately, joined into one list and held in a single state object. Each edit goes through
 * change(), which updates the page and passes a full snapshot to the saver. Adding a recording
 * takes a longer path, because the audio file and the stored list of custom entries are written
 * before the state refers to them.
 */
import { useEffect, useRef, useState } from 'react';
import { useRootModels } from '../../root_models';
import { randomUuidV4 } from '../../core/services/device_id';
import { readSettingValue, StorageKeys } from '../../core/services/storage_service';
import { showDialog } from '../../core/widgets/dialog';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { SettingsIcon } from '../../core/widgets/settings_icons';
import { debugLog, errorText } from '../../base/debug_log';
import { getPlatform } from '../../platform/platform';
import { soundSourceOf } from '../../platform/simple_player';
import { SettingsHeaderCard, _SettingsSection, _SettingsTile, LatestSaver, LoadingPage, usePreviewPlayer } from './settings_widgets';
import { PageFrame } from '../../core/widgets/page_frame';

/**
 * The file value is the identity of a recording: it serves as the row key, as the entry in the
 * selection and as the preview mark, so it must be unique in the list. The title is only shown.
 */
export interface AzkarFile {
  file: string;
  title: string;
}

/** Where the user's own recordings are copied, in the app's documents folder. */
export const CUSTOM_AZKAR_FOLDER = '/custom_azkar/';

/** The interval slider's value on the five allowed intervals. */
export function snapInterval(value: number): number {
  // Each limit already belongs to the next interval: 15 stays 15, 20 gives 30, 45 gives 60, 90
  // gives 120 and 180 gives 240. Values outside the slider's range end up at 15 or 240.
  if (value < 20) return 15;
  if (value < 45) return 30;
  if (value < 90) return 60;
  if (value < 180) return 120;
  return 240;
}

/** Decodes the stored list of the user's recordings; entries that are no {"file", "title"} object make it fail. */
export function decodeCustomAzkar(raw: readonly string[]): AzkarFile[] {
  // One malformed entry makes the whole call throw. The screen catches that and goes on without
  // custom recordings.
  return raw.map((text) => {
    const o = JSON.parse(text) as Record<string, unknown>;
    // typeof null is 'object', so null needs its own test. An array passes the type test but is
    // rejected for having no file property.
    if (typeof o !== 'object' || o === null || o.file === undefined || o.title === undefined) throw new Error('not a recording entry');
    return { file: String(o.file), title: String(o.title) };
  });
}

/** Reads the asset list "assets/data/audio_azkar.json": "file" and "title" of each entry, as text. */
export function decodeAzkarList(text: string): AzkarFile[] {
  const list = JSON.parse(text) as unknown;
  // JSON.parse also accepts objects and plain values, so the shape is checked here to give the log
  // a clear message.
  if (!Array.isArray(list)) throw new Error('the list is not an array');
  return list.map((o: Record<string, unknown>) => ({ file: String(o.file), title: String(o.title) }));
}

/** Removes a file from the selection, unless it is the only one; adds it when it is not selected. */
export function toggleSelected(selected: readonly string[], file: string): string[] {
  // A newly selected file goes to the end, so ['a'] with 'b' gives ['a', 'b'].
  if (!selected.includes(file)) return [...selected, file];
  // Keeps a selection from becoming empty: ['a', 'b'] without 'a' gives ['b'], but ['b'] without
  // 'b' stays ['b']. A new array is returned either way, so the state passed in is not altered.
  return selected.length === 1 ? [...selected] : selected.filter((f) => f !== file);
}

/**
 * azkarFiles is the list on display, with bundled entries first and custom ones after them.
 * customAzkar repeats just the user's entries, because they are stored under a key of their own,
 * so an added recording must go into both. selectedFiles holds file values from azkarFiles.
 */
interface State {
  enabled: boolean;
  intervalMinutes: number;
  nightMode: boolean;
  selectedFiles: string[];
  azkarFiles: AzkarFile[];
  customAzkar: AzkarFile[];
}

/**
 * Takes the last extension of one to five letters or digits, in lower case: 'Dua.M4A' gives '.m4a'
 * and 'a.b.wav' gives '.wav'. A name without such an ending, like 'recording', falls back to
 * '.mp3'.
 */
const extensionOf = (name: string) => /\.[a-z0-9]{1,5}$/i.exec(name)?.[0].toLowerCase() ?? '.mp3';

/**
 * Asks for the title of a new recording. Cancel closes without a value and save passes the raw
 * text; trimming and refusing an empty name are left to addCustomZikr.
 */
function NameDialog({ close }: { close: (name?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div className="dialog-card">
      <h2>اسم الذكر</h2>
      <input autoFocus value={text} placeholder="أدخل اسم الذكر الذي سيظهر في القائمة" aria-label="اسم الذكر" onChange={(e) => setText(e.target.value)} />
      <div className="dialog-actions">
        <button type="button" className="text-button" onClick={() => close()}>
          إلغاء
        </button>
        <button type="button" className="text-button" onClick={() => close(text)}>
          حفظ
        </button>
      </div>
    </div>
  );
}

/** The periodic recorded remembrance: on or off, interval, night mode and the recordings that take part. */
export function AudioAzkarSettingsScreen() {
  const { appController } = useRootModels();
  const storage = appController.storage;
  const [state, setState] = useState<State | undefined>();
  const { player, shown, previewingFile, setPreviewingFile } = usePreviewPlayer();
  const saver = useRef<LatestSaver<State> | undefined>(undefined);

  useEffect(() => {
    const p = getPlatform();
    // Writes the four plain settings. The custom entries are not among them, because addCustomZikr
    // stores that list itself, and azkarFiles is rebuilt on each load.
    saver.current = new LatestSaver(async (s) => {
      const view = await storage.init();
      await view.set(StorageKeys.audioZikrEnabled, s.enabled);
      await view.set(StorageKeys.audioZikrInterval, s.intervalMinutes);
      await view.set(StorageKeys.audioZikrSelectedFiles, s.selectedFiles);
      await view.set(StorageKeys.audioZikrNightMode, s.nightMode);
    });
    void (async () => {
      const view = await storage.init();
      let customAzkar: AzkarFile[] = [];
      if (view.has(StorageKeys.audioZikrCustomFiles)) {
        // The two sources are caught separately, so a damaged custom list does not stop the
        // bundled recordings from loading, nor the other way round.
        try {
          customAzkar = decodeCustomAzkar(readSettingValue(view, 'audio_zikr_custom_files'));
        } catch (err) {
          debugLog('Error loading custom azkar: ' + errorText(err));
        }
      }
      let azkarFiles: AzkarFile[] = [];
      try {
        azkarFiles = decodeAzkarList(await p.assets.loadText('assets/data/audio_azkar.json'));
      } catch (err) {
        debugLog('Error loading azkar json: ' + errorText(err));
      }
      // The order matters beyond display: clearing the selection keeps the first entry, which is a
      // bundled one whenever that list loaded with entries.
      azkarFiles = [...azkarFiles, ...customAzkar];
      if (!shown.current) return;
      // Until a selection has been stored, all loaded recordings count as selected. A stored
      // selection is used as it is, so recordings missing from it appear unticked.
      setState({
        enabled: readSettingValue(view, 'audio_zikr_enabled'),
        intervalMinutes: readSettingValue(view, 'audio_zikr_interval'),
        nightMode: readSettingValue(view, 'audio_zikr_night_mode'),
        selectedFiles: view.has(StorageKeys.audioZikrSelectedFiles) ? readSettingValue(view, 'audio_zikr_selected_files') : azkarFiles.map((a) => a.file),
        azkarFiles,
        customAzkar,
      });
    })();
  }, [storage, shown]);

  if (!state) return <LoadingPage />;

  // Merges the fields, shows the result and saves it at once. The interval slider comes through
  // here on every movement, after snapInterval has reduced its value to one of the five intervals.
  const change = (next: Partial<State>) => {
    const s = { ...state, ...next };
    setState(s);
    void saver.current?.save(s);
    return s;
  };

  // Plays one recording, or stops it when it is the one already marked. The shared player is
  // stopped first in both cases, so two previews do not overlap.
  const preview = async (file: string) => {
    const p = player.current;
    if (!p) return;
    await p.stop();
    if (previewingFile === file) {
      setPreviewingFile(undefined);
      return;
    }
    try {
      await p.play(soundSourceOf(file, 'azkar-sound/'));
      // The mark is set only after play() has succeeded, so a file that fails to start does not
      // get a stop icon. The page may have been left during the wait, hence the check.
      if (shown.current) setPreviewingFile(file);
    } catch (err) {
      debugLog('Error playing audio: ' + errorText(err));
      // The previous preview was stopped above but its row is still marked, so the mark has to be
      // cleared when the new file fails.
      if (shown.current) setPreviewingFile(undefined);
      getPlatform().toast?.show('تعذر تشغيل الملف الصوتي', { durationMs: 4000 });
    }
  };

  // Runs in a fixed order: pick a file, ask for a name, copy the audio, store the custom list,
  // then update the page. An exception at any step skips the rest, so the page does not list a
  // recording whose copy or entry failed to be written.
  const addCustomZikr = async () => {
    const { filePicker, files, toast } = getPlatform();
    try {
      const picked = await filePicker?.pickAudio();
      if (!picked || !shown.current) return;
      // A name of spaces trims to an empty string and ends the process just as cancel does, before
      // anything is written.
      const name = (await showDialog<string>((close) => <NameDialog close={close} />))?.trim();
      if (!name || !shown.current) return;
      // A random name keeps two picked files with the same name apart, and it makes the path
      // usable as the entry's identity. Only the extension comes from the picked file.
      const path = CUSTOM_AZKAR_FOLDER + randomUuidV4() + extensionOf(picked.name);
      await files.writeBytes(path, picked.data);
      const entry = { file: path, title: name };
      const customAzkar = [...state.customAzkar, entry];
      const view = await storage.init();
      // The whole list is rewritten, each entry as its own JSON text, which is the form
      // decodeCustomAzkar reads on the next load.
      await view.set(StorageKeys.audioZikrCustomFiles, customAzkar.map((a) => JSON.stringify({ file: a.file, title: a.title })));
      // The new recording is selected straight away, and this call also saves the extended
      // selection.
      change({ customAzkar, azkarFiles: [...state.azkarFiles, entry], selectedFiles: [...state.selectedFiles, path] });
    } catch (err) {
      debugLog('Error adding custom zikr: ' + errorText(err));
      toast?.show('تعذر إضافة الملف الصوتي');
    }
  };

  // Decides what the button beside the heading does. With 5 of 5 selected it reduces the selection
  // to the first recording, in keeping with toggleSelected, which does not drop the last one; with
  // fewer selected it selects all 5.
  const allSelected = state.selectedFiles.length === state.azkarFiles.length;

  // Switching the service off hides the night mode, interval and recordings but keeps their values
  // in state and storage for when it is switched on again.
  return (
    <PageFrame className="settings-page" data-testid="audio-azkar-settings-screen" pattern title="الأذكار الصوتية الدورية" main>
      <SettingsHeaderCard icon="headset" iconColor="#FFFFFF" title="عطر لسانك بذكر الله" line="استمع للأذكار والصلاة على النبي ﷺ حتى والتطبيق مغلق" />

      <_SettingsSection title="تفعيل الخدمة">
        <_SettingsTile icon="volumeUp" title="تشغيل الأذكار الصوتية" subtitle="سيعمل الذكر بشكل دوري في الخلفية" switchValue={state.enabled} onSwitch={(v) => change({ enabled: v })} />
        {state.enabled && (
          <_SettingsTile
            icon="nightlight"
            iconColor={state.nightMode ? '#C5A059' : '#9E9E9E'}
            title="وضع الهدوء الليلي"
            subtitle="إيقاف الأذكار تلقائياً من 11 م حتى 6 ص"
            switchValue={state.nightMode}
            onSwitch={(v) => change({ nightMode: v })}
          />
        )}
      </_SettingsSection>

      {state.enabled && (
        <_SettingsSection title="تكرار الذكر">
          <div className="settings-row">
            <span className="settings-row-title">كل:</span>
            <span className="pill">{state.intervalMinutes + ' دقيقة'}</span>
          </div>
          <div className="slider-block">
            <input
              type="range"
              min={15}
              max={240}
              step={15}
              value={state.intervalMinutes}
              aria-label="كل:"
              aria-valuetext={state.intervalMinutes + ' دقيقة'}
              onChange={(e) => change({ intervalMinutes: snapInterval(Number(e.target.value)) })}
            />
            <p className="slider-note">حرك المؤشر لتغيير الوقت (15 دقيقة - 4 ساعات)</p>
          </div>
        </_SettingsSection>
      )}

      {state.enabled && (
        <section className="settings-section" aria-label="اختر الأذكار">
          <div className="settings-heading-row">
            <h2 className="settings-section-title">اختر الأذكار</h2>
            <button type="button" className="small-gold-button" onClick={() => void addCustomZikr()}>
              <SettingsIcon name="plus" size={16} />
              إضافة
            </button>
            <button
              type="button"
              className="text-button"
              onClick={() => change({ selectedFiles: allSelected ? state.azkarFiles.slice(0, 1).map((a) => a.file) : state.azkarFiles.map((a) => a.file) })}
            >
              {allSelected ? 'إلغاء الكل' : 'تحديد الكل'}
            </button>
          </div>
          <IslamicCard padding={0} className="settings-section-card">
            {state.azkarFiles.map((a) => {
              const ticked = state.selectedFiles.includes(a.file);
              const previewing = previewingFile === a.file;
              return (
                <div key={a.file} className="settings-row recording-row" onClick={() => change({ selectedFiles: toggleSelected(state.selectedFiles, a.file) })}>
                  <button
                    type="button"
                    role="checkbox"
                    aria-checked={ticked}
                    aria-label={a.title}
                    className={ticked ? 'tick-box on' : 'tick-box'}
                    onClick={(e) => {
                      // The surrounding row toggles on click as well. Without this the click would
                      // reach it too, and the same change would be computed and saved a second
                      // time.
                      e.stopPropagation();
                      change({ selectedFiles: toggleSelected(state.selectedFiles, a.file) });
                    }}
                  >
                    {ticked && <SettingsIcon name="check" size={16} />}
                  </button>
                  <span className="recording-name">{a.title}</span>
                  <button
                    type="button"
                    className={previewing ? 'preview-button stop' : 'preview-button'}
                    aria-label={(previewing ? 'إيقاف ' : 'تشغيل ') + a.title}
                    onClick={(e) => {
                      // Keeps a click on the preview button from reaching the row, which would
                      // tick or untick the recording the user only wanted to hear.
                      e.stopPropagation();
                      void preview(a.file);
                    }}
                  >
                    <SettingsIcon name={previewing ? 'stopCircle' : 'playCircle'} size={30} />
                  </button>
                </div>
              );
            })}
          </IslamicCard>
        </section>
      )}
    </PageFrame>
  );
}
