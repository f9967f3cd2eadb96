/**
 * Browsers cannot lock the orientation of a page outside full screen, nor hide
 * system bars: these calls do nothing on the web build.
 */
export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export async function setPreferredOrientations(_orientations: readonly Orientation[]): Promise<void> {}

export async function enterImmersiveSticky(): Promise<void> {}

export async function enterEdgeToEdge(): Promise<void> {}

/** Lays the whole document out right to left in Arabic. */
export function applyDocumentDirection(): void {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
  document.title = 'VornaTV Didu';
}
