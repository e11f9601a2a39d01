// A vector icon from the app's assets, tinted at draw time: the SVG's shape
// masks a plain colour.

import { assetUrl } from '../../platform/files/assets';

export function TintedIcon({ src, color, size }: { src: string; color: string; size: string }) {
  const url = `url("${assetUrl(src)}")`;
  return (
    <span
      aria-hidden="true"
      data-icon={src}
      style={{
        display: 'block',
        flex: 'none',
        width: size,
        height: size,
        background: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
      }}
    />
  );
}
