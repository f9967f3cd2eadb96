import { sectionConfigs } from './section_rules';
import { SectionScreen } from './section_screen';

/** البث المباشر (tab 1): channels, 100-wide cards in 1.3 : 1 cells. */
export function LiveScreen() {
  return <SectionScreen config={sectionConfigs.live} />;
}
