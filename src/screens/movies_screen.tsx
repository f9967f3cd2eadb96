import { sectionConfigs } from './section_rules';
import { SectionScreen } from './section_screen';

/** الأفلام (tab 2): movies in 1 : 1.65 cells. */
export function MoviesScreen() {
  return <SectionScreen config={sectionConfigs.movies} />;
}
