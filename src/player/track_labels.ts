/**
 * What the player's track list calls an audio or subtitle rendition. Streams
 * name their renditions in any language, or not at all; the list shows the
 * stream's own name when there is one, else the language in Arabic, else a
 * numbered fallback. Plain TypeScript.
 */

import { strings } from '../constants/strings';

/** The parts of a rendition that naming needs. */
export interface NamedTrack {
  readonly label: string;
  readonly language: string;
}

const LANGUAGE_NAMES = strings.playerControls.languages;

/** Longest label drawn: a stream may send anything as a name. */
export const MAX_TRACK_LABEL_LENGTH = 40;

/** The Arabic name of a language code such as "ar", "en-US" or "ara"; empty when unknown. */
export function languageName(code: string): string {
  const primary = code.trim().toLowerCase().split(/[-_]/, 1)[0];
  if (primary === 'ara') return LANGUAGE_NAMES.ar;
  if (primary === 'eng') return LANGUAGE_NAMES.en;
  return LANGUAGE_NAMES[primary] ?? '';
}

/** The label of the rendition at `position` (0-based) in its list. */
export function trackLabel(track: NamedTrack, position: number): string {
  const own = track.label.trim();
  if (own !== '')
    return own.length > MAX_TRACK_LABEL_LENGTH ? `${own.slice(0, MAX_TRACK_LABEL_LENGTH)}…` : own;
  const language = languageName(track.language);
  if (language !== '') return language;
  return strings.playerControls.unnamedTrack(position + 1);
}
