import { pushPage } from '../../../core/constants/navigation';
import { IslamicPattern } from '../../../core/widgets/islamic_card';
import { TabView } from '../../../core/widgets/tab_bar';
import { useIsDark } from '../../../core/theme/theme_context';
import { GOLD, NAVY } from '../../../core/theme/app_theme';
import type { MediaTable } from '../../../models/content_tables';
import { AudioPagesBar } from './audio_pages_bar';
import { MediaListScreen } from './media_list_screen';
import { PageFrame } from '../../../core/widgets/page_frame';
import './audio_screen.css';

/** The three tabs: radio, the audio library and sermons, each the top level of its table. */
export const AUDIO_TABS: readonly { label: string; tableName: MediaTable }[] = [
  { label: 'الراديو', tableName: 'radio' },
  { label: 'المكتبة الصوتية', tableName: 'maktaba' },
  { label: 'الخطب', tableName: 'khotab' },
];

/** Pushes the lecture lists (an unnamed page): what the dashboard and the knowledge corner open. */
export function openAudioScreen(): void {
  pushPage(() => <AudioScreen />);
}

/** The audio section: radio, the audio library and sermons in three tabs. */
export function AudioScreen() {
  const dark = useIsDark();
  return (
    <PageFrame className="audio-screen audio-pages-bg" data-testid="audio-screen">
      <IslamicPattern color={dark ? GOLD : NAVY} opacity={0.1} layerOpacity={0.05} />
      <AudioPagesBar title="الصوتيات" />
      <TabView
        className="audio-tabs"
        tabs={AUDIO_TABS.map((t) => ({ label: t.label, build: () => <MediaListScreen tableName={t.tableName} title={t.label} parentId={0} /> }))}
      />
    </PageFrame>
  );
}
