import type { ComponentType } from 'preact';

export type RouteArguments = Readonly<Record<string, unknown>>;

export interface RouteSettings {
  readonly name: string;
  /** The argument object exactly as it was handed to the container. */
  readonly arguments: unknown;
}

/** Every module route is this one kind: slides in from the right, swipe back, state kept while covered. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly component: ComponentType<{ args: RouteArguments; firstAnswers?: FirstAnswers }>;
  readonly args: RouteArguments;
  /** The page's first answers, asked for as the route was built (absent when nothing was). */
  readonly firstAnswers?: FirstAnswers;
}

/** Requests sent early for a page, and whether all of them have come back (or failed). */
export class FirstAnswers {
  private _in = false;
  readonly arrived: Promise<void>;

  constructor(answers: Promise<void>) {
    this.arrived = answers.then(
      () => {
        this._in = true;
      },
      () => {
        this._in = true;
      },
    );
  }

  get in(): boolean {
    return this._in;
  }
}

export type RouteFactory = (settings: RouteSettings, uniqueId: string) => PageRoute | undefined;

export interface PageVisibilityObserver {
  onPageCreate?(routeName: string): void;
  onPageShow?(routeName: string): void;
  onPageHide?(routeName: string): void;
  onPageDestroy?(routeName: string): void;
  onForeground?(routeName: string): void;
  onBackground?(routeName: string): void;
}

export type AppLifecycleState = 'resumed' | 'paused';

/** Messages the container exchanges with the host on its own channel. */
export interface HostLink {
  pushNative(name: string, args: Record<string, unknown>): void;
  pop(): void;
}
