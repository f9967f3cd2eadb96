/** How the picture fills the video view: whole picture inside it (bars), or the view filled (edges cropped). */
export type PictureFit = 'contain' | 'cover';

/** The fit that the fit button switches to. */
export function otherPictureFit(fit: PictureFit): PictureFit {
  return fit === 'contain' ? 'cover' : 'contain';
}
