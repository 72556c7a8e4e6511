import { isJsonObject } from '../../../base/json/codec';
import { memo } from '../../../platform/view/memo';
import './detailContent.css';

function text(entry: unknown, key: string): string {
  if (!isJsonObject(entry)) return '';
  const value = entry[key];
  return typeof value === 'string' ? value : '';
}

/** About how many ems a text needs on one line: a Chinese character one, anything else about half. */
function emWidth(text: string): number {
  let ems = 0;
  for (const char of text) ems += char.charCodeAt(0) > 0x2e80 ? 1 : 0.6;
  return Math.max(1, ems);
}

const _QuonCookYingyangDesWidget = memo(function _QuonCookYingyangDesWidget({
  name,
  weight,
}: {
  name: string;
  weight: string;
}) {
  // Each column's texts as large as fit that column: a long name elsewhere shrinks nothing here.
  return (
    <div
      class="q-yingyang-des"
      style={{ '--q-name-ems': String(emWidth(name)), '--q-weight-ems': String(emWidth(weight)) }}
    >
      <span class="q-yingyang-des__name">{name}</span>
      <span class="q-yingyang-des__weight">{weight}</span>
    </div>
  );
});

/** The nutrition entries in one row, the first at the left edge and the last at the right. */
export const QuonCookYingyangItem = memo(function QuonCookYingyangItem({ items }: { items: readonly unknown[] }) {
  return (
    <div class="q-yingyang-item">
      {items.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the entries have no identity of their own
        <_QuonCookYingyangDesWidget key={index} name={text(entry, 'name')} weight={text(entry, 'weight')} />
      ))}
    </div>
  );
});
