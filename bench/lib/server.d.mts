/**
 * Handle and options for a detached preview server that runs until it is stopped.
 */
export interface PreviewServer {
  url: string;
  pid: number | undefined;
  log(): string;
  stop(): Promise<void>;
  stopSync(): void;
}
export function startPreview(options: {
  cwd: string;
  port: number;
  host: string;
  outDir?: string;
  timeoutMs?: number;
}): Promise<PreviewServer>;
