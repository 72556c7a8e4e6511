/**
 * A network picture in a box of known size: the box is laid out before the picture arrives, so
 * nothing shifts; the picture fades in over the placeholder; a failed load shows the error view.
 *
 * Props:
 *   src          the address (relative, http(s), data: or blob:); anything else, or empty, shows the error view
 *   width/height numbers (px) or CSS lengths such as '100%' (default '100%')
 *   fit          'cover' (default) | 'contain' | 'fill'
 *   radius       corner radius in px (default 0); the picture is clipped to it
 *   placeholder  the view while loading (default a light grey box); false for none
 *   error        the view after a failed load (default a light grey box)
 *   fadeInMs     fade-in time (default 200; a picture already in the cache shows at once)
 *   lazy         default true: loading="lazy" + decoding="async"; pass false for pictures in the first screen
 *   naturalAspect once the picture is in, the box takes the picture's own shape (its width kept):
 *                the size given is then only the box's shape while it loads
 *   alt, class, style, onLoad, onError
 *
 * Pictures are shown as plain <img>, without CORS: most picture hosts send no
 * Access-Control-Allow-Origin, and a CORS request to them would leave every picture a
 * placeholder. Whoever draws a picture into a canvas fetches it again with CORS itself.
 *
 *   <NetImage src={item.imgUrl ?? ''} width={165} height={110} radius={5} alt={item.menuName ?? ''} />
 */
import type { JSX, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import './netImage.css';

type ImageFit = 'cover' | 'contain' | 'fill';

export interface NetImageProps {
  src: string | null | undefined;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  radius?: number;
  placeholder?: VNode | false;
  error?: VNode;
  fadeInMs?: number;
  lazy?: boolean;
  naturalAspect?: boolean;
  alt?: string;
  class?: string;
  style?: JSX.CSSProperties;
  onLoad?: () => void;
  onError?: () => void;
}

const ALLOWED_PROTOCOLS = new Set(['http:', 'https:', 'data:', 'blob:']);

/** The address to load, or undefined when there is none or it is of a kind a picture never has. */
export function safeImageUrl(src: unknown): string | undefined {
  if (typeof src !== 'string') return undefined;
  const text = src.trim();
  if (text === '') return undefined;
  try {
    const base = typeof document !== 'undefined' ? document.baseURI : 'http://127.0.0.1/';
    return ALLOWED_PROTOCOLS.has(new URL(text, base).protocol) ? text : undefined;
  } catch {
    return undefined;
  }
}

function cssLength(value: number | string | undefined): string {
  if (value === undefined) return '100%';
  return typeof value === 'number' ? `${Math.max(0, value)}px` : value;
}

export function NetImage(props: NetImageProps) {
  const url = safeImageUrl(props.src);
  const radius = props.radius ?? 0;
  const box: JSX.CSSProperties = {
    width: cssLength(props.width),
    height: cssLength(props.height),
    borderRadius: radius > 0 ? `${radius}px` : undefined,
    ...props.style,
  };
  // The stylesheet's fade (and the placeholder's going after it) lasts 200 ms unless told otherwise.
  if (props.fadeInMs !== undefined && props.fadeInMs !== 200) {
    (box as Record<string, string>)['--q-fade'] = `${Math.max(0, props.fadeInMs)}ms`;
  }
  return (
    <div class={props.class ? `q-net-image ${props.class}` : 'q-net-image'} style={box}>
      {/* A new address is a new picture: start again from the placeholder. */}
      <Picture key={url ?? ''} url={url} {...props} />
    </div>
  );
}

/**
 * The picture over its placeholder. Once the address is known nothing here renders again on the
 * way to showing it: the load handler marks the element shown and the fade, and the placeholder
 * going away after it, are left to the stylesheet. A list scrolling by loads a picture in almost
 * every frame; a render per phase made every one of those frames longer. Only a failed load
 * renders again, to put the error view in the picture's place.
 */
function Picture({
  url,
  fit = 'cover',
  placeholder,
  error,
  fadeInMs = 200,
  lazy = true,
  naturalAspect = false,
  alt = '',
  onLoad,
  onError,
}: NetImageProps & { url: string | undefined }) {
  const [failed, setFailed] = useState(!url);
  const img = useRef<HTMLImageElement>(null);
  const shown = useRef(false);
  const reported = useRef(false);

  const fail = () => {
    setFailed(true);
    if (!reported.current) {
      reported.current = true;
      onError?.();
    }
  };
  const show = (fade: boolean) => {
    const el = img.current;
    if (shown.current || !el) return;
    shown.current = true;
    // Written on the box itself, not rendered: the picture's shape is known only here, and a
    // render per loaded picture is what this component avoids.
    const box = el.parentElement;
    if (naturalAspect && box && el.naturalWidth > 0 && el.naturalHeight > 0) {
      box.style.aspectRatio = `${el.naturalWidth} / ${el.naturalHeight}`;
    }
    if (fade && fadeInMs > 0) el.classList.add('is-fading');
    el.classList.add('is-shown');
    onLoad?.();
  };

  // A picture that the browser already holds is complete before any load event: show it at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per picture (the component is keyed by its address)
  useLayoutEffect(() => {
    const el = img.current;
    if (!url) {
      if (!reported.current) {
        reported.current = true;
        onError?.();
      }
      return;
    }
    if (el?.complete && el.naturalWidth > 0) show(false);
  }, []);

  if (failed) {
    return error ? <div class="q-net-image__fill">{error}</div> : <div class="q-net-image__error" />;
  }
  return (
    <>
      {/* Attributes that decide how the picture is fetched come before its address: set after
          it, they would start the fetch again. */}
      <img
        ref={img}
        class="q-net-image__img"
        loading={lazy ? 'lazy' : 'eager'}
        decoding={lazy ? 'async' : 'auto'}
        draggable={false}
        alt={alt}
        src={url}
        onLoad={() => show(true)}
        onError={fail}
        style={fit === 'cover' ? undefined : { objectFit: fit }}
      />
      {/* After the picture in the document, under it on screen: the stylesheet hides it once the
          picture is shown (after its fade). */}
      {placeholder !== false &&
        (placeholder ? (
          <div class="q-net-image__fill q-net-image__under">{placeholder}</div>
        ) : (
          <div class="q-net-image__placeholder q-net-image__under" />
        ))}
    </>
  );
}
