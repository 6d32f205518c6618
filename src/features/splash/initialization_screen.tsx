/*
 * Shows the first page while the app starts, then replaces it with the home page. One effect
 * builds the start sequence and the leave function and hands both to runStartRoutine, which leaves
 * after about 2 s at the earliest and 5 s at the latest. Notifications, the background service,
 * the battery question and the page images are started without waiting, so only
 * appController.init() holds the sequence up. Two refs tie it together: one stops further steps
 * once the page is gone, the other keeps the navigation to a single time.
 */
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../core/constants/navigation';
import { useRootModels } from '../../root_models';
import { BackgroundService } from '../../core/services/background_service';
import { MushafService } from '../../core/services/mushaf_service';
import { NotificationService } from '../../core/services/notification_service';
import { showDialog } from '../../core/widgets/dialog';
import { FontWarmUp } from '../../core/widgets/font_warm_up';
import { debugLog, errorText } from '../../base/debug_log';
import { getPlatform } from '../../platform/platform';
import { HomeScreen } from '../home';
import { HOME_FADE_MS, runStartRoutine } from './start_sequence';

export const BATTERY_DIALOG_TEXT =
  'لضمان عمل الأذان والأذكار بشكل دقيق وفي وقتها، يحتاج التطبيق إلى العمل بدون قيود البطارية من النظام.\n\nمن فضلك اختر "سماح" أو "عدم التقييد" في الشاشة القادمة.';

function BatteryDialog({ close }: { close: (answer: boolean) => void }) {
  return (
    <div className="battery-dialog">
      <h2 className="battery-dialog-title">
        <span aria-hidden="true">🔋</span> استقرار التنبيهات
      </h2>
      <p className="battery-dialog-text">{BATTERY_DIALOG_TEXT}</p>
      <div className="dialog-actions">
        <button type="button" className="text-button" onClick={() => close(false)}>
          لاحقاً
        </button>
        <button type="button" className="gold-button" onClick={() => close(true)}>
          الإعدادات
        </button>
      </div>
    </div>
  );
}

/** Asks for the battery-optimisation exemption only when it is denied and the user agrees. */
async function checkBatteryOptimisation(isShown: () => boolean): Promise<void> {
  const battery = getPlatform().battery;
  const status = await battery.status();
  // Checked after the await because the status may arrive when the page has already been left; the
  // question would then open over the home page.
  if (status !== 'denied' || !isShown()) return;
  // A tap outside does not dismiss the dialog, so the user has to choose one of the two buttons.
  const answer = await showDialog<boolean>((close) => <BatteryDialog close={(a) => close(a)} />, { barrierDismissible: false });
  // The strict comparison counts any result other than true as a refusal.
  if (answer === true) await battery.request();
}

/** The first page: the pulsing logo and status line while the rest of the start sequence runs. */
export function InitializationScreen() {
  const { appController } = useRootModels();
  const [statusText, setStatusText] = useState('جاري التحميل...');
  const [progress, setProgress] = useState(0.0);
  // Refs rather than state: the callbacks must read the current value after an await, and changing
  // it needs no redraw.
  const shown = useRef(true);
  const hasNavigated = useRef(false);

  useEffect(() => {
    // The cleanup leaves this false, so a second run of the effect has to set it again or its
    // sequence would stop at the first check.
    shown.current = true;
    const isShown = () => shown.current;
    const leave = () => {
      // hasNavigated is not reset by the effect, so even a second run cannot open the home page
      // twice.
      if (!shown.current || hasNavigated.current) return;
      hasNavigated.current = true;
      // Replacing the route takes this page off the stack, so Back from the home page does not
      // return to it.
      void navigatorKey.currentState.pushReplacement({ name: '/home', fadeMs: HOME_FADE_MS, build: () => <HomeScreen /> });
    };
    const sequence = async () => {
      if (!isShown()) return;
      void NotificationService.instance.init();
      if (!isShown()) return;
      void BackgroundService.initialize();
      if (!isShown()) return;
      // Caught here because nothing awaits this promise: a rejection would not reach the error
      // handling in runStartRoutine.
      void checkBatteryOptimisation(isShown).catch((err) => debugLog('Battery optimisation check failed: ' + errorText(err)));
      setStatusText('جاري تجهيز المصحف...');
      if (!isShown()) return;
      // The page images download after the content database, which the dashboard needs first.
      MushafService.instance.ensureQuranImagesExtracted({ after: appController.database.contentSettled() }).catch((err) => debugLog('Background extraction error: ' + errorText(err)));
      setStatusText('تحميل البيانات والأذكار...');
      if (!isShown()) return;
      // If this rejects, the ready text and the full bar are skipped, and runStartRoutine logs the
      // error and still leaves.
      await appController.init();
      // At the 5 s limit the page is left while init() is still running, so its late end must not
      // touch the status.
      if (!isShown()) return;
      setStatusText('جاهز للاستخدام ✨');
      setProgress(1.0);
    };
    void runStartRoutine(sequence, leave);
    return () => {
      shown.current = false;
    };
  }, [appController]);

  return (
    <div className="init-screen" data-testid="initialization-screen">
      <div style={{ flex: 3 }} />
      <div className="init-logo">
        <img src="assets/images/logo_circular.webp" alt="" width={200} height={200} />
      </div>
      <div style={{ height: 40 }} />
      <div className="init-brand">سورفو</div>
      <div style={{ height: 8 }} />
      <div className="init-brand-latin">SORVU APP</div>
      <div style={{ flex: 2 }} />
      <div className="init-progress" role="progressbar" aria-label="جاري تجهيز التطبيق" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress}>
        <div className="init-progress-fill" style={{ width: `${progress * 100}%` }} />
      </div>
      <div style={{ height: 16 }} />
      <div className="init-status" role="status">
        {statusText}
      </div>
      <div style={{ height: 60 }} />
      <FontWarmUp />
    </div>
  );
}
