import { useEffect, useRef } from 'preact/hooks';
import { QuonPopGestureListener } from '../../../base/widgets/iosPopGesture/QuonPopGestureListener';
import { useStripItems } from '../../../base/widgets/strip/useStripItems';
import { NetImage } from '../../../platform/image/NetImage';
import { dlog } from '../../../platform/log/debugLog';
import { Screen } from '../../../platform/screen/screen';
import { ValueNotifier } from '../../../platform/state/ChangeNotifier';
import { useValue } from '../../../platform/state/useStateObject';
import { memo } from '../../../platform/view/memo';
import type { CookHomeCategory } from '../models/CookHomeGroupItem';

/** Where the strip stands, 0 at its start and 1 at its end; held in range while it bounces. */
export function categoryFraction(offset: number, maxScrollExtent: number): number {
  if (maxScrollExtent <= 0) return 0;
  return Math.min(1, Math.max(0, offset / maxScrollExtent));
}

/** Each category slot: a little more than four show at once. */
function categoryItemExtent(screenWidth: number = Screen.width): number {
  return screenWidth / 4 - 6;
}

/** The strip's thumb: slides from the left end of a 20 × 3 bar to its right end. */
export const CategoryIndicator = memo(function CategoryIndicator({ fraction }: { fraction: number }) {
  const f = Math.min(1, Math.max(0, fraction));
  return (
    <div class="q-category-indicator" data-fraction={f}>
      {f > 0 && (
        <span class="q-category-indicator__track q-category-indicator__track--left" style={{ width: `${f * 10}px` }} />
      )}
      <span class="q-category-indicator__thumb" />
      {f < 1 && (
        <span
          class="q-category-indicator__track q-category-indicator__track--right"
          style={{ width: `${(1 - f) * 10}px` }}
        />
      )}
    </div>
  );
});

function ListeningIndicator({ fraction }: { fraction: ValueNotifier<number> }) {
  return <CategoryIndicator fraction={useValue(fraction)} />;
}

const _HomeCategoryItem = memo(function _HomeCategoryItem({
  imgUrl,
  name,
  width,
  onTap,
}: {
  imgUrl: string | undefined;
  name: string;
  width: number;
  onTap: () => void;
}) {
  return (
    <button type="button" class="q-category-item" aria-label={name} style={{ width: `${width}px` }} onClick={onTap}>
      <NetImage src={imgUrl ?? ''} width={48} height={48} fit="fill" alt="" />
      <span class="q-category-item__name">{name}</span>
    </button>
  );
});

/** The scrolling strip and its indicator; only the indicator redraws while the strip scrolls. */
function QuonCategory({
  categories,
  onTap,
}: {
  categories: CookHomeCategory[];
  onTap?: (category: CookHomeCategory) => void;
}) {
  const fraction = useRef(new ValueNotifier(0)).current;
  const strip = useRef<HTMLDivElement>(null);
  // The strip's content width is known from the item count; only the viewport is measured,
  // and never from the scroll handler.
  const viewportWidth = useRef(Screen.width - 30);
  const extent = categoryItemExtent();
  const contentWidth = extent * categories.length;

  useEffect(() => {
    const element = strip.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) viewportWidth.current = entry.contentRect.width;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const items = useStripItems(categories.length, extent, viewportWidth.current);

  const onScroll = (event: Event) => {
    items.reveal();
    const offset = (event.currentTarget as HTMLElement).scrollLeft;
    const next = categoryFraction(offset, contentWidth - viewportWidth.current);
    fraction.value = next;
    dlog('_percentage = ' + next);
  };

  return (
    <div class="q-category">
      <div ref={strip} class="q-category__strip" onScroll={onScroll} onPointerDown={items.reveal}>
        {categories.slice(0, items.shown).map((category, i) => (
          <_HomeCategoryItem
            key={category.codeId ?? `c${i}`}
            imgUrl={category.imgUrl}
            name={category.codeName ?? ''}
            width={extent}
            onTap={() => onTap?.(category)}
          />
        ))}
        {items.rest > 0 && <div class="q-strip-rest" style={{ width: `${items.rest}px` }} />}
      </div>
      <div class="q-category__indicator-box">
        <ListeningIndicator fraction={fraction} />
      </div>
    </div>
  );
}

/** The home's category strip, kept clear of the system's back swipe. */
export const HomeCategoryWidget = memo(function HomeCategoryWidget({
  categories,
  onTap,
}: {
  categories: CookHomeCategory[];
  onTap?: (category: CookHomeCategory) => void;
}) {
  return (
    <div class="q-category-box">
      <QuonPopGestureListener>
        <QuonCategory categories={categories} onTap={onTap} />
      </QuonPopGestureListener>
    </div>
  );
});
