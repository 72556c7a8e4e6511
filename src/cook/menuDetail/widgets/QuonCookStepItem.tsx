import { NetImage } from '../../../platform/image/NetImage';
import { ActivityIndicator } from '../../../platform/indicator/ActivityIndicator';
import { memo } from '../../../platform/view/memo';
import './detailContent.css';

function CenteredSpinner() {
  return (
    <div class="q-step-item__state">
      <ActivityIndicator size={24} label="加载中" />
    </div>
  );
}

// The glyph's strokes, and the gap cut around its slash in the colour of the ground behind it.
const FAINT_LINE = { stroke: 'var(--q-glyph-faint)' };
const FAINT_FILL = { fill: 'var(--q-glyph-faint)' };
const KNOCKOUT = { stroke: 'var(--q-surface)' };

function BrokenPicture() {
  return (
    <div class="q-step-item__state" role="img" aria-label="图片加载失败">
      <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
        <rect x="4" y="7" width="28" height="22" rx="3" fill="none" style={FAINT_LINE} stroke-width="2" />
        <circle cx="12.5" cy="14" r="2.6" style={FAINT_FILL} />
        <path d="M6 26l8-8 5 5 4-4 7 7" fill="none" style={FAINT_LINE} stroke-width="2" stroke-linejoin="round" />
        <path d="M6 31L30 5" style={KNOCKOUT} stroke-width="4" />
        <path d="M6 31L30 5" style={FAINT_LINE} stroke-width="2" stroke-linecap="round" />
      </svg>
    </div>
  );
}

/**
 * Built once at module load and shared by the steps, so NetImage receives the same element
 * references on each render.
 */
const spinner = <CenteredSpinner />;
const broken = <BrokenPicture />;

/** One step: its title ("步骤 1/5"), picture and text. */
export const QuonCookStepItem = memo(function QuonCookStepItem({
  title,
  stepUrl,
  description,
}: {
  title: string;
  stepUrl?: string;
  description?: string;
}) {
  return (
    <div class="q-step-item">
      <h3 class="q-step-item__title">{title}</h3>
      <NetImage
        class="q-step-item__picture"
        src={stepUrl}
        width="100%"
        height="auto"
        style={{ aspectRatio: '3 / 2' }}
        naturalAspect
        radius={6}
        fit="cover"
        // The recipe builds all its rows while idle: each picture loads with its row, so no
        // stroke waits for a fetch or a decode, and no spinner turns (a restyle each frame) below.
        lazy={false}
        placeholder={spinner}
        error={broken}
        alt={title}
      />
      <p class="q-step-item__description">{description ?? ''}</p>
    </div>
  );
});

/** The cooking tip after the last step. */
export const QuonCookStepTip = memo(function QuonCookStepTip({ tip }: { tip?: string }) {
  return (
    <div class="q-step-tip">
      <span class="q-step-tip__title">小贴士</span>
      <span class="q-step-tip__text">{tip ?? ''}</span>
    </div>
  );
});
