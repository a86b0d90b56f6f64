/** The app's icon font ships beside the build under static/, like the pictures. */
export function loadIconFont(): void {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  const face = new FontFace('iconfont', 'url(static/iconfont.ttf)', { display: 'block' });
  document.fonts.add(face);
  face.load().catch((err) => console.error('icon font failed to load', err));
}
