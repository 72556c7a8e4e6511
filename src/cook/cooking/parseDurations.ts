/**
 * Durations written in a step's text ("8分钟", "十分钟", "半小时", "1小时30分钟", "三十秒"),
 * each with where it stands in the text, so a step can offer one timer per duration.
 */
export interface StepDuration {
  /** The words as written, trimmed: the chip's label. */
  readonly text: string;
  readonly seconds: number;
  readonly start: number;
  readonly end: number;
}

const NUMBER = '(\\d+(?:\\.\\d+)?|[零一二两三四五六七八九十百]+)';
// "一个半小时", "1小时半", "半个小时", "2 小时"
const HOURS = new RegExp(`(?:${NUMBER}\\s*个?\\s*(半)?|(半)\\s*个?)\\s*(?:小时|钟头)(半)?`, 'y');
const MINUTES = new RegExp(`${NUMBER}\\s*分钟`, 'y');
// After hours a bare "分" is minutes ("1小时30分"); alone it is a share ("八分满").
const MINUTES_AFTER_HOURS = new RegExp(`${NUMBER}\\s*分(?:钟)?`, 'y');
const SECONDS = new RegExp(`${NUMBER}\\s*秒(?:钟)?`, 'y');
const SPACES = /\s*/y;

/** Longest timer a step may offer: the timers themselves are kept no longer than this. */
const MAX_DURATION_SECONDS = 12 * 3600;

const DIGITS: Record<string, number> = { 零: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };

/** A Chinese numeral up to the hundreds ("十", "十五", "二十", "一百二十"); NaN when malformed. */
export function chineseNumber(text: string): number {
  let total = 0;
  let digit: number | undefined;
  for (const ch of text) {
    if (ch === '百' || ch === '十') {
      const unit = ch === '百' ? 100 : 10;
      total += (digit ?? 1) * unit;
      digit = undefined;
    } else if (ch in DIGITS) {
      if (digit !== undefined && digit !== 0) return Number.NaN;
      digit = DIGITS[ch];
    } else {
      return Number.NaN;
    }
  }
  return total + (digit ?? 0);
}

function numberOf(text: string | undefined): number {
  if (text === undefined) return Number.NaN;
  return /^\d/.test(text) ? Number.parseFloat(text) : chineseNumber(text);
}

function matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

function skipSpaces(text: string, at: number): number {
  SPACES.lastIndex = at;
  SPACES.exec(text);
  return SPACES.lastIndex;
}

interface Part {
  readonly seconds: number;
  readonly end: number;
}

function hoursAt(text: string, at: number): Part | undefined {
  const m = matchAt(HOURS, text, at);
  if (!m) return undefined;
  const whole = m[3] ? 0 : numberOf(m[1]);
  const half = m[2] || m[3] || m[4] ? 0.5 : 0;
  const hours = whole + half;
  return Number.isFinite(hours) ? { seconds: hours * 3600, end: at + m[0].length } : undefined;
}

function unitAt(pattern: RegExp, factor: number, text: string, at: number): Part | undefined {
  const m = matchAt(pattern, text, at);
  if (!m) return undefined;
  const value = numberOf(m[1]);
  return Number.isFinite(value) ? { seconds: value * factor, end: at + m[0].length } : undefined;
}

/** The duration that starts exactly at `at`: hours, then minutes, then seconds, each optional in turn. */
function durationAt(text: string, at: number): Part | undefined {
  const hours = hoursAt(text, at);
  const minutes = hours
    ? unitAt(MINUTES_AFTER_HOURS, 60, text, skipSpaces(text, hours.end))
    : unitAt(MINUTES, 60, text, at);
  const seconds = unitAt(
    SECONDS,
    1,
    text,
    minutes ? skipSpaces(text, minutes.end) : hours ? skipSpaces(text, hours.end) : at,
  );
  const last = seconds ?? minutes ?? hours;
  if (!last) return undefined;
  return { seconds: (hours?.seconds ?? 0) + (minutes?.seconds ?? 0) + (seconds?.seconds ?? 0), end: last.end };
}

/**
 * Every duration in `text`, in the order written. A number only counts from its first
 * character ("16分钟" is never read as "6分钟"); zero and durations beyond twelve hours are no timers.
 */
export function parseDurations(text: string | undefined): StepDuration[] {
  if (!text) return [];
  const found: StepDuration[] = [];
  let at = 0;
  while (at < text.length) {
    const startsNumber = !/[\d.零一二两三四五六七八九十百]/.test(text[at - 1] ?? '');
    const part = startsNumber ? durationAt(text, at) : undefined;
    if (!part) {
      at += 1;
      continue;
    }
    const seconds = Math.round(part.seconds);
    if (seconds > 0 && seconds <= MAX_DURATION_SECONDS) {
      found.push({ text: text.slice(at, part.end).trim(), seconds, start: at, end: part.end });
    }
    at = part.end;
  }
  return found;
}

/** "8分钟", "1小时30分钟", "30秒": how a duration is named when no step text names it. */
export function durationLabel(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${h ? `${h}小时` : ''}${m ? `${m}分钟` : ''}${s ? `${s}秒` : ''}` || '0秒';
}

/** A countdown as "mm:ss", or "h:mm:ss" from an hour on. */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}
