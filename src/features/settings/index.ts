export { AdhanSettingsScreen } from './adhan_settings_screen';
export { AudioAzkarSettingsScreen } from './audio_azkar_settings_screen';
export { SettingsScreen } from './settings_screen';
export { _SettingsTile, calculationMethodLabel, navyGradient, showCalcMethodDialog } from './settings_widgets';
