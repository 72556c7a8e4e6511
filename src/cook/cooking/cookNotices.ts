import { ChangeNotifier } from '../../platform/state/ChangeNotifier';

/** What cook mode cannot count on here, each said once in a module's life, plainly. */
export type CookNotice = 'storage' | 'alerts' | 'screen';

export const NOTICE_TEXTS: Record<CookNotice, string> = {
  storage: '此设备无法保存计时：刷新或重新打开后计时和进度不会保留',
  alerts: '应用关闭或在后台时，可能收不到计时结束的提醒',
  screen: '屏幕可能会自动变暗，请留意计时',
};

/**
 * The notices told so far: one stays on cook mode until the cook answers it, and is never told
 * again while the module runs (a second page, a reopened cook mode) — a warning repeated on every
 * step is one nobody reads.
 */
class CookNotices extends ChangeNotifier {
  private readonly told = new Set<CookNotice>();
  private shown: CookNotice[] = [];

  get current(): readonly CookNotice[] {
    return this.shown;
  }

  tell(notice: CookNotice): void {
    if (this.told.has(notice)) return;
    this.told.add(notice);
    this.shown = [...this.shown, notice];
    this.notifyListeners();
  }

  dismiss(notice: CookNotice): void {
    if (!this.shown.includes(notice)) return;
    this.shown = this.shown.filter((shown) => shown !== notice);
    this.notifyListeners();
  }

  /** Forgets everything (tests). */
  reset(): void {
    this.told.clear();
    this.shown = [];
    this.notifyListeners();
  }
}

export const cookNotices = new CookNotices();
