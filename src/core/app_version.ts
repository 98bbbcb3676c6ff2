import { formatIsoDate } from "./formatting";

declare global {
  interface ImportMetaEnv {
    /** The application's version, fixed by the build (the package's version). */
    readonly VITE_APP_VERSION?: string;
    /** Short identifier of the source revision the build was made from. */
    readonly VITE_APP_REVISION?: string;
    /** The build's date, as an ISO 8601 text or already written dd/MM/yyyy. */
    readonly VITE_APP_BUILD_DATE?: string;
  }
}

export interface BuildInfo {
  version?: string;
  revision?: string;
  date?: string;
}

const DEFAULT_VERSION = "1.0.0";

/** "Version 1.1.75 · 1bb0fbe · 13/12/2026"; a piece the build did not give is left out. */
export function versionLabel({ version, revision, date }: BuildInfo): string {
  const pieces = [`Version ${version?.trim() || DEFAULT_VERSION}`];
  if (revision?.trim()) pieces.push(revision.trim());
  if (date?.trim()) pieces.push(formatIsoDate(date.trim()));
  return pieces.join(" · ");
}

export const appVersionLabel: string = versionLabel({
  version: import.meta.env.VITE_APP_VERSION,
  revision: import.meta.env.VITE_APP_REVISION,
  date: import.meta.env.VITE_APP_BUILD_DATE,
});
