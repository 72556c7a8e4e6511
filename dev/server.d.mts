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
/** The Content-Security-Policy the module's page is served with. */
export const MODULE_CSP: string;
