export interface StartedServer {
  url: string;
  port: number;
  close(): Promise<void>;
  services: { reset(): void; [key: string]: unknown };
}
export function startServer(options?: {
  port?: number;
  host?: string;
  dev?: boolean;
  distDir?: string;
  services?: unknown;
}): Promise<StartedServer>;
/** The development build's policy (the built pages carry their own). */
export const MODULE_CSP: string;
/** What the header adds to a built page's own policy. */
export const FRAME_POLICY: string;
/** The policy a built page carries in its Content-Security-Policy meta, or null. */
export function pagePolicy(html: string): string | null;
