import { vi } from 'vitest';

/**
 * The console lines printed from now on, kept here instead of printed, for tests of the app's own
 * diagnostics; `vi.restoreAllMocks()` prints again.
 */
export function captureConsoleLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}
