// Types of ensure-installed.mjs, which runs before anything is installed and so stays plain JS.
export function needsInstall(dir: string): boolean;
export function ensureInstalled(dir?: string, install?: (dir: string) => void): boolean;
