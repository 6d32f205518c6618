import type { SystemUiPort } from '../device_ports';
import { debugLog, errorText } from '../../base/debug_log';

/**
 * The system bars can be hidden only by going full screen, which a browser tab should not do on
 * its own: only the installed app (display mode standalone or full screen) does it.
 */
export const browserSystemUi: SystemUiPort = {
  async setImmersive(on) {
    const installed = typeof matchMedia === 'function' && matchMedia('(display-mode: standalone), (display-mode: fullscreen)').matches;
    if (!installed || typeof document === 'undefined') return;
    try {
      if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
      else if (!on && document.fullscreenElement) await document.exitFullscreen();
    } catch (err) {
      debugLog('Full screen unavailable: ' + errorText(err));
    }
  },
};
