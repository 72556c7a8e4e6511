/**
 * Durations written in a step's text ("8分钟", "十分钟", "半小时", "1小时30分钟", "1分30秒",
 * "一刻钟", "3-5分钟"), each with where it stands in the text, so a step can offer one timer per
 * duration. A range times its lower bound and carries its upper one for a reminder.
 */
export interface StepDuration {
  /** The words as written, trimmed: the chip's label. */
  readonly text: string;
  readonly seconds: number;
  /** A range's upper bound ("3-5分钟": 300); absent for a single duration. */
  readonly upperSeconds?: number;
  readonly start: number;
  readonly end: number;
}

const NUMERALS = '零一二两三四五六七八九十百';
const NUMBER = `(\\d+(?:\\.\\d+)?|[${NUMERALS}]+)`;
// "一个半小时", "1小时半", "半个小时", "2 小时", "2 hours"
const HOURS = new RegExp(
  `(?:${NUMBER}\\s*个?\\s*(半)?|(半)\\s*个?)\\s*(?:小时|钟头|hours?(?![a-z])|hrs?(?![a-z]))(半)?`,
  'iy',
);
// "一刻钟", "三刻钟": quarters of an hour.
const QUARTERS = new RegExp(`${NUMBER}\\s*刻钟`, 'y');
// "8分钟", "2分半", "一分半钟", "10 mins"; a bare "分" is judged by what follows it.
const MINUTES = new RegExp(`(?:${NUMBER}|(半))\\s*(分钟|分|minutes?(?![a-z])|mins?(?![a-z]))(半)?(钟)?`, 'iy');
const SECONDS = new RegExp(`${NUMBER}\\s*(?:秒钟?|seconds?(?![a-z])|secs?(?![a-z]))`, 'iy');
// What may follow a bare "分" for it to be minutes: "焖5分" ends a clause, "八分满" does not.
const AFTER_BARE_MINUTES = /^(?:$|[\s，。、；;,.!！?？)）后左钟]|(?:\d+|[零一二两三四五六七八九十]+)\s*秒)/;
const RANGE_SEPARATOR = '\\s*(?:-|－|~|～|〜|—|–|至|到)\\s*';
const RANGE = new RegExp(`${NUMBER}${RANGE_SEPARATOR}(?=\\d|[${NUMERALS}])`, 'y');
// "两三分钟", "三五分钟": two numerals side by side, the second larger, are a rough range.
const NUMERAL_PAIR = /([一二两三四五六七八九])([二两三四五六七八九])(?=\s*(?:个\s*)?(?:小时|钟头|分钟|秒|刻钟))/y;
const SPACES = /\s*/y;
// A number only counts from its first character; "几十分钟" and "数十秒" are no amounts.
const NOT_A_START = new RegExp(`[\\d.${NUMERALS}几数多-]`);

/** Longest timer a step may offer: the timers themselves are kept no longer than this. */
const MAX_DURATION_SECONDS = 12 * 3600;

const DIGITS: Record<string, number> = { 零: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };

/** Full-width digits and the traditional forms of the units read as their plain forms, one character each. */
const PLAIN: Record<string, string> = { 鐘: '钟', 個: '个', 兩: '两', 時: '时', '．': '.' };

function plainText(text: string): string {
  return text.replace(/[０-９．鐘個兩時]/g, (ch) =>
    ch >= '０' && ch <= '９' ? String.fromCharCode(ch.charCodeAt(0) - 0xfee0) : (PLAIN[ch] ?? ch),
  );
}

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

function part(seconds: number, end: number): Part | undefined {
  return Number.isFinite(seconds) ? { seconds, end } : undefined;
}

function hoursAt(text: string, at: number): Part | undefined {
  const m = matchAt(HOURS, text, at);
  if (!m) return undefined;
  const whole = m[3] ? 0 : numberOf(m[1]);
  const half = m[2] || m[3] || m[4] ? 0.5 : 0;
  return part((whole + half) * 3600, at + m[0].length);
}

function minutesAt(text: string, at: number, afterHours: boolean): Part | undefined {
  const m = matchAt(MINUTES, text, at);
  if (!m) return undefined;
  const [whole, , half, unit, halfAfter, clock] = m;
  const end = at + whole.length;
  if (unit === '分' && !halfAfter && !clock && !afterHours && !AFTER_BARE_MINUTES.test(text.slice(end))) {
    return undefined;
  }
  const minutes = half ? 0.5 : numberOf(m[1]) + (halfAfter ? 0.5 : 0);
  return part(minutes * 60, end);
}

function secondsAt(text: string, at: number): Part | undefined {
  const m = matchAt(SECONDS, text, at);
  return m ? part(numberOf(m[1]), at + m[0].length) : undefined;
}

function quartersAt(text: string, at: number): Part | undefined {
  const m = matchAt(QUARTERS, text, at);
  return m ? part(numberOf(m[1]) * 900, at + m[0].length) : undefined;
}

/** The duration that starts exactly at `at`: hours, then minutes, then seconds, each optional in turn. */
function durationAt(text: string, at: number): Part | undefined {
  const quarters = quartersAt(text, at);
  if (quarters) return quarters;
  const hours = hoursAt(text, at);
  const minutes = minutesAt(text, hours ? skipSpaces(text, hours.end) : at, hours !== undefined);
  const seconds = secondsAt(text, minutes ? skipSpaces(text, minutes.end) : hours ? skipSpaces(text, hours.end) : at);
  const last = seconds ?? minutes ?? hours;
  if (!last) return undefined;
  return { seconds: (hours?.seconds ?? 0) + (minutes?.seconds ?? 0) + (seconds?.seconds ?? 0), end: last.end };
}

interface Found {
  readonly seconds: number;
  readonly upperSeconds?: number;
  readonly end: number;
}

/**
 * "3-5分钟", "三到五分钟", "两三分钟": the upper bound is read as a duration, and the lower one
 * takes its unit ("1-2小时" is one to two hours).
 */
function rangeAt(text: string, at: number): Found | undefined {
  const pair = matchAt(NUMERAL_PAIR, text, at);
  let lower: number;
  let upperAt: number;
  if (pair) {
    lower = DIGITS[pair[1]];
    if (DIGITS[pair[2]] <= lower) return undefined;
    upperAt = at + 1;
  } else {
    const m = matchAt(RANGE, text, at);
    if (!m) return undefined;
    lower = numberOf(m[1]);
    upperAt = at + m[0].length;
  }
  const upper = durationAt(text, upperAt);
  const upperNumber = matchAt(new RegExp(NUMBER, 'y'), text, upperAt);
  if (!upper || !upperNumber || !Number.isFinite(lower)) return undefined;
  const unit = upper.seconds / numberOf(upperNumber[1]);
  const seconds = lower * unit;
  if (!Number.isFinite(unit) || seconds <= 0 || seconds >= upper.seconds) return undefined;
  return { seconds, upperSeconds: upper.seconds, end: upper.end };
}

/**
 * Every duration in `text`, in the order written. A number only counts from its first
 * character ("16分钟" is never read as "6分钟"); zero, vague amounts ("十几分钟") and
 * durations beyond twelve hours are no timers.
 */
export function parseDurations(written: string | undefined): StepDuration[] {
  if (!written) return [];
  const text = plainText(written);
  const found: StepDuration[] = [];
  let at = 0;
  while (at < text.length) {
    const startsNumber = !NOT_A_START.test(text[at - 1] ?? '');
    const next: Found | undefined = startsNumber ? (rangeAt(text, at) ?? durationAt(text, at)) : undefined;
    if (!next) {
      at += 1;
      continue;
    }
    const seconds = Math.round(next.seconds);
    const upper = next.upperSeconds !== undefined ? Math.round(next.upperSeconds) : undefined;
    if (seconds > 0 && (upper ?? seconds) <= MAX_DURATION_SECONDS) {
      found.push({
        text: written.slice(at, next.end).trim(),
        seconds,
        ...(upper !== undefined ? { upperSeconds: upper } : {}),
        start: at,
        end: next.end,
      });
    }
    at = next.end;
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

/** "2分钟", "1小时5分钟", "不到1分钟": how long ago a timer ended. */
export function agoText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  if (minutes < 1) return '不到1分钟';
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${h ? `${h}小时` : ''}${m || !h ? `${m}分钟` : ''}`;
}
