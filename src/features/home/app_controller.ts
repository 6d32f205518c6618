import { ChangeNotifier } from '../../core/utils/change_notifier';
import { StorageService } from '../../core/services/storage_service';
import { debugLog, errorText } from '../../platform/debug_log';

/** The root model of the app core: the day's state and the commands that change it. */
export class AppController extends ChangeNotifier {
  readonly storage: StorageService;
  isDarkMode = false;
  isLoading = true;

  constructor(storage: StorageService = StorageService.instance) {
    super();
    this.storage = storage;
  }

  async init(): Promise<void> {
    await this.storage.init();
    await this.refreshData();
  }

  async refreshData(_options: { silent?: boolean } = {}): Promise<void> {
    try {
      this.isDarkMode = await this.storage.isDarkMode();
    } catch (err) {
      debugLog('Error refreshing data: ' + errorText(err));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async toggleDarkMode(): Promise<void> {
    this.isDarkMode = !this.isDarkMode;
    await this.storage.setDarkMode(this.isDarkMode);
    this.notifyListeners();
  }
}
