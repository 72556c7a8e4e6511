import type { ComponentChildren } from 'preact';
import { dlog } from '../../../platform/log/debugLog';
import { memo } from '../../../platform/view/memo';

/** 0: upper corners (a group header), 1: lower corners (a group's rows), 2: all, 3 or other: none. */
export function decoratorRadius(type: number): string {
  switch (type) {
    case 0:
      return '5px 5px 0 0';
    case 1:
      return '0 0 5px 5px';
    case 2:
      return '5px';
    default:
      return '0';
  }
}

/** A white card with side margins and corners rounded by type. */
export const SectionDecorator = memo(function SectionDecorator({
  margin,
  type,
  children,
}: {
  margin: number;
  type: number;
  children?: ComponentChildren;
}) {
  dlog('tyep = ' + type);
  return (
    <div
      class="q-section-card"
      data-corner-type={type}
      style={{ marginLeft: `${margin}px`, marginRight: `${margin}px`, borderRadius: decoratorRadius(type) }}
    >
      {children}
    </div>
  );
});
