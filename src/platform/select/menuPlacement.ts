export interface MenuPlacement {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
}

const MARGIN = 8;
/** Below this much room under the field the menu opens upwards, if there is more room there. */
const MIN_ROOM = 160;

/** Where the menu of a field goes: right below it, as wide as it, within the screen. */
export function menuPlacement(
  field: { left: number; top: number; bottom: number; width: number },
  wanted: number,
  screenWidth: number,
  screenHeight: number,
): MenuPlacement {
  const width = Math.min(field.width, screenWidth - MARGIN * 2);
  const left = Math.min(Math.max(MARGIN, field.left), screenWidth - MARGIN - width);
  const below = screenHeight - field.bottom - MARGIN;
  const above = field.top - MARGIN;
  if (below >= Math.min(wanted, MIN_ROOM) || below >= above) {
    return { left, width, top: field.bottom, maxHeight: Math.max(0, Math.min(wanted, below)) };
  }
  return { left, width, bottom: screenHeight - field.top, maxHeight: Math.max(0, Math.min(wanted, above)) };
}
