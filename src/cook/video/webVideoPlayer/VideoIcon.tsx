// The player's icons, drawn as vectors so they stay sharp at any size and pixel ratio.

export type VideoIconName =
  | 'play'
  | 'pause'
  | 'previous'
  | 'next'
  | 'volume'
  | 'muted'
  | 'fullscreen'
  | 'fullscreenExit'
  | 'forward'
  | 'rewind'
  | 'error';

/**
 * Holds the icons that are one filled path. The record is partial because the stroked or composed
 * icons are drawn by branches in `VideoIcon`. A new name needs an entry here or a branch there:
 * the compiler asks for neither, and without both the svg comes out empty.
 */
const FILLED: Partial<Record<VideoIconName, string>> = {
  play: 'M8 5.2v13.6a.8.8 0 0 0 1.2.7l10.4-6.8a.8.8 0 0 0 0-1.4L9.2 4.5A.8.8 0 0 0 8 5.2z',
  pause: 'M6.5 5h3.5v14H6.5zM14 5h3.5v14H14z',
  previous: 'M6 6h2.2v12H6zM9.6 12 18 6v12z',
  next: 'M15.8 6H18v12h-2.2zM6 6l8.4 6L6 18z',
  forward: 'M3.5 6.5 11.5 12l-8 5.5zM12 6.5l8 5.5-8 5.5z',
  rewind: 'M20.5 6.5 12.5 12l8 5.5zM12 6.5 4 12l8 5.5z',
};

/**
 * The speaker body shared by `volume` and `muted`, so that only the waves or the cross change when
 * the sound is switched.
 */
const SPEAKER = 'M3.5 9.2v5.6h3.8l4.9 4.4V4.8L7.3 9.2z';

// The controls' white on the video (their text colour), unless a caller names another.
export function VideoIcon({
  name,
  size,
  color = 'currentColor',
}: {
  name: VideoIconName;
  /**
   * Width and height in CSS pixels. The 24-unit view box scales to it, strokes included: at size
   * 36 a stroke of width 2 is drawn 3 pixels wide.
   */
  size: number;
  color?: string;
}) {
  // Undefined for the names that the branches below draw, and then the first child renders
  // nothing.
  const filled = FILLED[name];
  // The svg is hidden from screen readers, so a caller whose icon carries meaning has to give the
  // label itself, as `IconButton` does with `aria-label`.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block' }}
    >
      {filled && <path d={filled} fill={color} />}
      {name === 'volume' && (
        <>
          <path d={SPEAKER} fill={color} />
          <path
            d="M15.3 9a4.2 4.2 0 0 1 0 6M17.8 6.3a8 8 0 0 1 0 11.4"
            fill="none"
            stroke={color}
            stroke-width="1.8"
            stroke-linecap="round"
          />
        </>
      )}
      {name === 'muted' && (
        <>
          <path d={SPEAKER} fill={color} />
          <path
            d="M15.5 9.3l5 5.4M20.5 9.3l-5 5.4"
            fill="none"
            stroke={color}
            stroke-width="1.8"
            stroke-linecap="round"
          />
        </>
      )}
      {name === 'fullscreen' && (
        <path
          d="M4.5 9.5v-5h5M14.5 4.5h5v5M19.5 14.5v5h-5M9.5 19.5h-5v-5"
          fill="none"
          stroke={color}
          stroke-width="2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      )}
      {name === 'fullscreenExit' && (
        <path
          d="M9.5 4.5v5h-5M19.5 9.5h-5v-5M14.5 19.5v-5h5M4.5 14.5h5v5"
          fill="none"
          stroke={color}
          stroke-width="2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      )}
      {name === 'error' && (
        <>
          <circle cx="12" cy="12" r="9" fill="none" stroke={color} stroke-width="1.8" />
          <path d="M12 7.2v6.3" stroke={color} stroke-width="2" stroke-linecap="round" />
          <circle cx="12" cy="16.6" r="1.2" fill={color} />
        </>
      )}
    </svg>
  );
}
