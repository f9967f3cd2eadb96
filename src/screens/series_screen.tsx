import { sectionConfigs } from './section_rules';
import { SectionScreen } from './section_screen';

/** المسلسلات (tab 3): series in 1 : 1.65 cells. */
export function SeriesScreen() {
  return <SectionScreen config={sectionConfigs.series} />;
}
